import type { Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { CONTROL_PREFIX } from '../testing/im-server/controlRoutes';
import { CHAT_CONTROL_PREFIX } from '../testing/rest-server/chatControlRoutes';
import { openHookedChat } from './chatRoad';

async function control(route: string, body: unknown): Promise<void> {
  const response = await fetch(`${inject('stack').restUrl}${route}`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${route}: ${response.status} ${await response.text()}`);
}

/**
 * A group of identities 1 to 3 ("Demo 1" to "Demo 3") with the record of an earlier video call of
 * the group, which is how a member calls again; the chat opens on each page, identity n on `pages[n-1]`.
 * `id` is the calling file's own, apart from the other files' groups on the lane's stack.
 */
export async function openCallGroup(pages: readonly Page[], id: number, name: string): Promise<Locator[]> {
  const channelId = `e2e_call_${id}`;
  const members = inject('stack').imIdentities.slice(0, 3).map((identity, index) => ({ uid: identity.uid, name: `Demo ${index + 1}` }));
  await control(`${CHAT_CONTROL_PREFIX}/group`, { id, channelId, name, members });
  const record = { type: 9003, call_id: `e2e-old-${id}`, call_type: 1, result: 0, duration: 30, is_group: true };
  await control(`${CONTROL_PREFIX}/store`, { fromUID: members[0]!.uid, channelID: channelId, channelType: 2, payload: record });
  const chats: Locator[] = [];
  for (const page of pages) chats.push(await openHookedChat(page, 2, channelId, name, id));
  return chats;
}

export const groupCallPage = (page: Page) => page.locator('[data-route="/groupCallPage"] [data-testid="group-call-page"]').last();

/** Per tile: its label, and whether a playing video shows in it. */
export function groupCallTileStates(page: Page): Promise<string[]> {
  return groupCallPage(page)
    .getByTestId('group-call-tile')
    .evaluateAll((list) =>
      list.map((tile) => {
        const video = tile.querySelector('video');
        return `${(tile as HTMLElement).dataset.label} ${video && video.videoWidth > 0 ? 'video' : (tile as HTMLElement).dataset.content}`;
      }),
    );
}
