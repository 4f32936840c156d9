import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { LAZY_PAGE_FAILED_TEXT, LAZY_PAGE_RETRY_TEXT, lazyPage } from './lazyPage';

afterEach(cleanup);

function PlainPage({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

it('a page whose chunk did not load shows the failure; the retry and a later visit load it again', async () => {
  let loads = 0;
  const failures = [true, true, false];
  const Page = lazyPage(async () => {
    if (failures[loads++]) throw new TypeError('Failed to fetch dynamically imported module: /assets/PlainPage.js');
    return { PlainPage };
  }, 'PlainPage');

  const first = render(<Page title="页面" />);
  expect((await screen.findByRole('alert')).textContent).toContain(LAZY_PAGE_FAILED_TEXT);
  first.unmount();

  // A later visit tries again (and fails once more); its retry loads the page.
  render(<Page title="页面" />);
  expect((await screen.findByRole('alert')).textContent).toContain(LAZY_PAGE_FAILED_TEXT);
  fireEvent.click(screen.getByText(LAZY_PAGE_RETRY_TEXT));
  expect((await screen.findByRole('heading')).textContent).toBe('页面');
  expect(loads).toBe(3);
});
