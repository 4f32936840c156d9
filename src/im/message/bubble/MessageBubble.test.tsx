import { cleanup, fireEvent, render } from '@testing-library/react';
import { KWMentionInfo, KWMsg, KWTextContent } from 'kestrawire';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import { UIMsg } from '../../core/UIMsg';
import { MessageBubble } from './MessageBubble';

afterEach(cleanup);

const ME = 'me';

function row(fields: Partial<KWMsg> & { text?: string }): UIMsg {
  const { text = '你好', ...rest } = fields;
  const msg = Object.assign(new KWMsg('c1'), { messageID: '5', fromUID: 'u2', channelID: 'g', channelType: 2, contentType: 1, status: 1, timestamp: 1_700_000_000, messageContent: Object.assign(new KWTextContent(), { content: text }) }, rest);
  return new UIMsg(msg, { ownUid: () => ME, profiles: () => undefined, now: () => 1_700_000_100 });
}

function draw(message: UIMsg, extra: Partial<MessageBubbleProps> = {}) {
  const props: MessageBubbleProps = { message, onRetry: vi.fn(), onTap: vi.fn(), onAvatarTap: vi.fn(), channelType: 2, isGroupChannel: true, groupMemberRole: 0, isAnonymous: false, resolveMemberName: (uid) => (uid === 'u2' ? 'Alice' : undefined), ...extra };
  const view = render(<MessageBubble {...props} />);
  const part = (name: string) => view.container.querySelector<HTMLElement>(`[data-part="${name}"]`);
  return { ...view, props, part };
}

describe('MessageBubble', () => {
  it('a call record hands its content to the call-record tap instead of the row tap', () => {
    const record = Object.assign(new CallRecordContent(), { callId: 'c1', callType: 1, isGroup: true });
    const onCallRecordTap = vi.fn();
    const { part, props } = draw(row({ contentType: 9003, messageContent: record }), { onCallRecordTap });
    expect(part('text-bubble')!.textContent).toBe('[视频通话]');
    fireEvent.click(part('text-bubble')!);
    expect([onCallRecordTap.mock.calls, vi.mocked(props.onTap).mock.calls.length]).toEqual([[[record]], 0]);
  });

  it('draws nothing at all for a message hidden from the user', () => {
    const { container } = draw(row({ content: JSON.stringify({ type: 1, content: 'x', visibles: ['u9'] }) }));
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [0, 'sending', false],
    [1, 'sent', false],
    [2, 'failed', true],
    [7, 'failed', true],
  ])('an own message in status %i shows the %s mark; only the failed one resends on tap', (status, mark, retries) => {
    const { container, props } = draw(row({ fromUID: ME, status }));
    const shown = container.querySelector<HTMLElement>('[data-status]')!;
    expect(shown.dataset.status).toBe(mark);
    fireEvent.click(shown);
    expect(vi.mocked(props.onRetry).mock.calls.length).toBe(retries ? 1 : 0);
  });

  it.each([
    ['a group member, named', { fromUID: 'u2' }, {}, 'Alice'],
    ['a group member without any name', { fromUID: 'u3' }, {}, '群友'],
    ['an anonymous group seen by a member', { fromUID: 'u2' }, { isAnonymous: true }, 'A✱✱✱✱✱✱'],
    ['an anonymous group seen by an admin', { fromUID: 'u2' }, { isAnonymous: true, groupMemberRole: 1 }, 'Alice'],
  ])('the sender label of %s is %s', (_case, fields, extra, label) => {
    const { part } = draw(row(fields), extra);
    expect(part('sender')!.textContent).toBe(label);
  });

  it('own rows have no sender label and an avatar without tap; others\' avatars call back', () => {
    const own = draw(row({ fromUID: ME }));
    expect(own.part('sender')).toBeNull();
    expect(own.part('avatar')!.tagName).toBe('SPAN');
    cleanup();
    const other = draw(row({}));
    fireEvent.click(other.part('avatar')!);
    expect(other.props.onAvatarTap).toHaveBeenCalledOnce();
  });

  it('a plain member of an anonymous group sees the default avatar on every row, own included', () => {
    for (const fromUID of [ME, 'u2']) {
      const { part } = draw(row({ fromUID }), { isAnonymous: true });
      expect(part('avatar')!.innerHTML).toContain('icon_default_avator');
      cleanup();
    }
  });

  it('the text bubble shows the shown content, masking mentions for a plain member of an anonymous group', () => {
    const mentioned = Object.assign(new KWTextContent(), { content: '@Alice 你好' });
    mentioned.mentionInfo = Object.assign(new KWMentionInfo(), { uids: ['u2'] });
    const plain = draw(row({ messageContent: mentioned }));
    expect(plain.part('text-bubble')!.textContent).toBe('@Alice 你好');
    cleanup();
    const masked = draw(row({ messageContent: mentioned }), { isAnonymous: true });
    expect(masked.part('text-bubble')!.textContent).toBe('@A✱✱✱✱✱✱ 你好');
  });
});
