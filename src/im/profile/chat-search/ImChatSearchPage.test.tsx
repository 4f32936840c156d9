/*
 * Renders the contact search page with a real controller and drives it by typing, key presses and
 * clicks. The scripted route answers one contact when no keyword is sent and no rows when one is,
 * so what is on screen tells which kind of request was made. A flag shared by the tests makes one
 * opening list fail.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { RestServer } from '../../../../testing/rest-server/RestServer';
import { testDio } from '../../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../../testing/rest-server/testKeys';
import type { DioManager } from '../../../foundation/http/DioManager';
import { ImageKitProvider } from '../../../foundation/image/ImageKitContext';
import { imageKitWithoutFiles } from '../../../foundation/image/testing/imageKitWithoutFiles';
import { ImChatSearchController } from './ImChatSearchController';
import { ImChatSearchPage } from './ImChatSearchPage';

let rest: RestServer;
let dio: DioManager;
/** The next request without a keyword (the opening list) answers 500. */
let openingDown = false;

beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  rest.route('GET', '/api/contact/search', (req) => {
    // An empty keyword stays "" here and gets no rows; only an absent one counts as the opening
    // list.
    const keyword = typeof req.query.keyword === 'string' ? req.query.keyword : undefined;
    if (openingDown && keyword === undefined) {
      // Clears itself, so the retry that follows is answered normally.
      openingDown = false;
      return { status: 500, json: { message: 'down' } };
    }
    const rows = keyword === undefined ? [{ display_name: '阿二', contact_uid: 'p2', contact_user_id: 2, nft_type: 2 }] : [];
    return { json: { code: 0, msg: 'ok', data: rows } };
  });
  dio = testDio({ baseUrl: rest.url, token: () => 'tp1', retryDelaysMs: [], toast: () => undefined });
});
afterAll(async () => {
  dio.dispose();
  await rest.stop();
});
// Unmounts the page, so screen queries in the next test cannot match leftovers of this one.
afterEach(cleanup);

function open() {
  const jumps: unknown[][] = [];
  const c = new ImChatSearchController({ rest: dio, jumpToChatIM: (...args) => jumps.push(args) });
  // No container is involved here, so the test starts the opening list itself.
  c.onInit();
  const kit = imageKitWithoutFiles();
  const view = render(
    <ImageKitProvider services={kit}>
      <ImChatSearchPage controller={c} />
    </ImageKitProvider>,
  );
  return { c, jumps, view };
}

it('lists the contacts; a row opens the chat', async () => {
  const { jumps } = open();
  const row = await screen.findByText('阿二');
  expect(screen.getByPlaceholderText('请搜索用户名称/钱包地址')).toBeTruthy();
  fireEvent.click(row);
  expect(jumps).toEqual([[1, 'p2', '阿二', 2]]);
});

it('typing follows the field, submitting searches, and no results show the empty block', async () => {
  const { c, view } = open();
  await screen.findByText('阿二');
  const field = screen.getByPlaceholderText('请搜索用户名称/钱包地址') as HTMLInputElement;
  fireEvent.change(field, { target: { value: '谁' } });
  expect(c.state.keyword).toBe('谁');
  fireEvent.keyDown(field, { key: 'Enter' });
  // The row goes away only once the answer for the new keyword has landed.
  await waitFor(() => expect(view.container.querySelector('[data-part="contact-row"]')).toBeNull());
  expect(view.container.querySelector('[data-part="contact-empty"]')).not.toBeNull();
  fireEvent.click(screen.getByText('取消'));
  // Needs no waiting: cancel empties the keyword before it sends its request.
  expect(field.value).toBe('');
});

it('a first list that failed shows the failure in place of the empty block; its retry lists the contacts', async () => {
  openingDown = true;
  const { view } = open();
  expect((await screen.findByRole('alert')).textContent).toContain('加载失败');
  // With no rows and the failure mark set, the page must not claim that there are no contacts.
  expect(view.container.querySelector('[data-part="contact-empty"]')).toBeNull();
  // The keyword is still empty, so the retry sends none and the route answers with the contact.
  fireEvent.click(screen.getByText('点击重试'));
  await screen.findByText('阿二');
  expect(screen.queryByRole('alert')).toBeNull();
});
