/*
 * Renders the buttons and the app bar with Testing Library and checks what a tap does, what is
 * shown and which inline styles result. Layout is not measured here; the assertions rest on roles,
 * texts, `data-part` marks, class names and recorded calls. The app bar tests push pages onto the
 * shared `Nav` stack, which outlives a single test and is therefore emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../foundation/logger';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { useRouteScope } from '../../foundation/navigation/RouteContext';
import { LocalHaptics } from '../../platform/haptics';
import { AppBarGenerator } from '../appbar/AppBarGenerator';
import { KitContext } from '../kit/KitContext';
import { AppbarBtn } from './AppbarBtn';
import { Button } from './Button';
import { CustomFilledButton } from './CustomFilledButton';
import { CustomLeftRightBtn } from './CustomLeftRightBtn';
import { CustomUpdownBtn } from './CustomUpdownBtn';

// `Nav` is module state: a route left on its stack would sit below the next test's "first" page
// and turn it into a pushed one. Restoring the mocks gives `logger.e` its own behaviour back.
afterEach(() => {
  cleanup();
  Nav.reset();
  vi.restoreAllMocks();
});

describe('Button', () => {
  // The columns are name, extra props, whether a tap arrives and whether the title is shown. Both
  // flags block taps, but only `loading` swaps the title for the spinner, so it decides the look
  // when both are set.
  it.each([
    ['plain', {}, true, true],
    ['disabled', { disabled: true }, false, true],
    ['loading', { loading: true }, false, false],
    ['disabled and loading', { disabled: true, loading: true }, false, false],
  ])('%s: taps %s, title shown %s', (_name, props, taps, titled) => {
    const onTap = vi.fn();
    render(<Button title="下一步" onTap={onTap} {...props} />);
    // The button is marked with `aria-disabled`, not the native attribute, so the click event is
    // still dispatched; what stops the handler is that `onClick` is left undefined.
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
    expect(screen.queryByText('下一步') !== null).toBe(titled);
    // Title and spinner are two branches of one condition, so exactly one of them is present.
    expect(screen.queryByRole('progressbar') !== null).toBe(!titled);
  });

  it('disabled shows its title at half opacity', () => {
    render(<Button title="确定" disabled />);
    // The class sits on the row around the title, hence the parent. It is matched by pattern
    // because CSS modules may add to the name.
    expect(screen.getByText('确定').parentElement!.className).toMatch(/dim/);
  });

  it('outlined uses the colour (green by default) for border and label', () => {
    render(
      <>
        <Button title="a" outlined />
        <Button title="b" outlined color="#fa5151" />
      </>,
    );
    const [a, b] = screen.getAllByRole('button');
    // Without `color` the accent falls back to `Colors.primary`, a CSS variable reference that the
    // inline style keeps as text.
    expect(a!.style.getPropertyValue('--button-accent')).toBe('var(--color-primary)');
    expect(screen.getByText('a').style.color).toBe('var(--color-primary)');
    expect(b!.style.getPropertyValue('--button-accent')).toBe('#fa5151');
    expect(screen.getByText('b').style.color).toBe('#fa5151');
  });

  it('a handler that throws is logged and leaves the button usable', () => {
    const errors = vi.spyOn(logger, 'e').mockImplementation(() => {});
    let calls = 0;
    render(
      <Button
        title="x"
        onTap={() => {
          calls++;
          throw new Error('boom');
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button'));
    // The second click shows that the first throw did not detach or block the handler: two clicks
    // give two calls and two log entries.
    fireEvent.click(screen.getByRole('button'));
    expect(calls).toBe(2);
    expect(errors).toHaveBeenCalledTimes(2);
  });
});

describe('social buttons', () => {
  it('CustomFilledButton without a handler is disabled; with one it runs it', () => {
    const onPressed = vi.fn();
    render(
      <>
        <CustomFilledButton text="发布" />
        <CustomFilledButton text="保存" onPressed={onPressed} />
      </>,
    );
    expect((screen.getByText('发布').closest('button') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByText('保存'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('CustomFilledButton: a textStyle replaces font size and colour', () => {
    // `fontSize` and `textColor` are passed as well, to show that they lose when `textStyle` is
    // present.
    render(<CustomFilledButton text="a" fontSize="13px" textColor="#777777" textStyle={{ fontSize: '20px', color: '#ffffff' }} onPressed={() => {}} />);
    expect(screen.getByText('a').style.fontSize).toBe('20px');
    expect(screen.getByText('a').style.color).toBe('#ffffff');
  });

  it('CustomLeftRightBtn orders picture and text by iconFirst; the whole row taps', () => {
    const onTap = vi.fn();
    const { container } = render(
      <>
        <CustomLeftRightBtn icon="search" text="左" iconSize={{ width: 16, height: 16 }} iconFirst onTap={onTap} />
        <CustomLeftRightBtn icon="search" text="右" iconSize={{ width: 16, height: 16 }} iconFirst={false} onTap={onTap} />
      </>,
    );
    const [first, second] = container.querySelectorAll('button');
    // Children are read in DOM order, so this checks the real sequence and not just that both
    // parts exist.
    expect([...first!.children].map((c) => c.getAttribute('data-part'))).toEqual(['icon', 'text']);
    expect([...second!.children].map((c) => c.getAttribute('data-part'))).toEqual(['text', 'icon']);
    // The event is fired on the button itself, not on picture or text, since the handler belongs
    // to the whole row.
    fireEvent.click(second!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('CustomUpdownBtn puts the picture over one line of text', () => {
    const onTap = vi.fn();
    const { container } = render(<CustomUpdownBtn icon="scan" text="扫一扫" iconSize={{ width: 24, height: 24 }} gap={6} onTap={onTap} />);
    const button = container.querySelector('button')!;
    // A spacer of height `gap` stands between the two parts, so the first and last children are
    // compared instead of the full list.
    expect(button.firstElementChild!.getAttribute('data-part')).toBe('icon');
    expect(button.lastElementChild!.getAttribute('data-part')).toBe('text');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('AppbarBtn', () => {
  it('runs onTap, then a light impact', () => {
    const haptics = new LocalHaptics();
    // Each tap notes how many impacts were recorded by then; 0 proves that `onTap` ran before the
    // haptic call.
    const seen: string[] = [];
    render(
      <KitContext.Provider value={{ haptics, platform: 'android' }}>
        <AppbarBtn image="assets/images/scan.png" label="扫码" onTap={() => void seen.push(`tap after ${haptics.impacts.length} impacts`)} />
      </KitContext.Provider>,
    );
    fireEvent.click(screen.getByLabelText('扫码'));
    expect(seen).toEqual(['tap after 0 impacts']);
    expect(haptics.impacts).toEqual(['light']);
  });
});

/**
 * A component of its own because `useRouteScope` is a hook: it has to run inside the page that the
 * navigator renders to find that page's route.
 */
function BarPage({ title, leading }: { title: string; leading?: React.ReactNode }) {
  const route = useRouteScope();
  return AppBarGenerator.getNormalAppBar(route, title, { leading }).element;
}

describe('getNormalAppBar', () => {
  it('no back button on the first route even with a leading view; a white back arrow that pops on a pushed one', async () => {
    render(<NavigatorView />);
    // The async `act` lets the navigator's updates settle before the checks, and `void` keeps it
    // from waiting on whatever `Nav.push` returns.
    await act(async () => void Nav.push({ name: '/first', page: () => <BarPage title="首页" leading={<span>自定义</span>} /> }));
    expect(screen.queryByLabelText('返回')).toBeNull();
    // The custom view is dropped too, not only the default arrow: the leading slot stays empty
    // when there is nothing to go back to.
    expect(screen.queryByText('自定义')).toBeNull();
    await act(async () => void Nav.push({ name: '/second', page: () => <BarPage title="第二页" /> }));
    // The search is limited to the second route's subtree, so an arrow on the page below could not
    // satisfy it.
    const back = document.querySelector('[data-route="/second"] [aria-label="返回"]')!;
    expect(back.querySelector('svg')!.getAttribute('stroke')).toBe('var(--color-text)');
    await act(async () => void fireEvent.click(back));
    expect(Nav.stack.map((r) => r.name)).toEqual(['/first']);
  });

  it('shows a given leading view on a pushed route and reports 44 whatever the screen', async () => {
    render(<NavigatorView />);
    await act(async () => void Nav.push({ name: '/first', page: () => <div /> }));
    await act(async () => void Nav.push({ name: '/second', page: () => <BarPage title="标题" leading={<span>自定义</span>} /> }));
    expect(screen.getByText('自定义')).toBeTruthy();
    // A given leading view takes the arrow's place; the two are not shown together.
    expect(document.querySelector('[data-route="/second"] [aria-label="返回"]')).toBeNull();
    // The height is read from the returned object without rendering it, and a null route is enough
    // for that.
    expect(AppBarGenerator.getNormalAppBar(null, 'x').preferredSize.height).toBe(44);
  });

  it('without a route there is no back button', () => {
    // A null route is treated like the first one: the leading view is left out while the title
    // still appears.
    render(AppBarGenerator.getNormalAppBar(null, '无路由', { leading: <span>L</span> }).element);
    expect(screen.queryByText('L')).toBeNull();
    expect(screen.getByText('无路由')).toBeTruthy();
  });
});
