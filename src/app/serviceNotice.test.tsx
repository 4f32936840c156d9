/*
 * Checks the dialog that reports an endpoint list that could not be fetched, from the failing
 * request to the route stack after closing. A local REST server answers the list with status 500,
 * a full app runs on the test platform, and the dialog appears as a route in NavigatorView. The
 * server serves the whole file, while the view, the routes and the app are dropped after each
 * test.
 */
import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { RestServer } from '../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../testing/rest-server/testKeys';
import { testPlatform } from '../../testing/rest-server/testPlatform';
import { BootstrapDioClient } from '../foundation/endpoints/BootstrapDioClient';
import { DomainResolveHomeAlert } from '../foundation/endpoints/DomainResolveHomeAlert';
import { Nav } from '../foundation/navigation/Nav';
import { NavigatorView } from '../foundation/navigation/NavigatorView';
import { createApp, type DoviApp } from './createApp';

let server: RestServer;
let app: DoviApp | undefined;

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  server.route('GET', '/domain.json', () => ({ status: 500, body: 'down' }), { signed: false });
});
afterEach(() => {
  cleanup();
  Nav.reset();
  app?.dispose();
});
afterAll(() => server.stop());

/**
 * Takes the last route element that is not in its leaving phase, so a page on its way out is not
 * mistaken for the top one.
 */
const topRoute = () => [...document.querySelectorAll<HTMLElement>('[data-route]')].filter((e) => e.dataset.phase !== 'leaving').at(-1)!;

it('a failed endpoint list shows the tips dialog once, kept by a tap outside, closed by "我知道了"', async () => {
  app = createApp(testPlatform(), { signing: TEST_SIGNING, toast: () => {}, logSink: () => {}, endpointFetcher: new BootstrapDioClient([`${server.url}/domain.json`]) });
  await app.domainResolver.ensureReady();
  render(<NavigatorView />);
  await act(async () => void Nav.push({ name: '/walletFirst', page: () => <div>first wallet page</div> }));

  let closed = false;
  // The promise is not awaited here, because it settles only once the dialog closes, which happens
  // further down.
  await act(async () => void DomainResolveHomeAlert.showIfNeeded(app!.domainResolver, app!.tipsDialog).then(() => (closed = true)));
  const dialog = within(topRoute());
  expect(dialog.getByRole('heading').textContent).toBe('服务配置提示');
  expect(dialog.getByText('服务配置暂时不可用（500），已使用备用地址。')).toBeTruthy();
  await act(async () => void fireEvent.click(dialog.getByTestId('dialog-barrier')));
  expect(Nav.stack.map((r) => r.name)).toEqual(['/walletFirst', '/generalTipsDialog']);
  await act(async () => void fireEvent.click(dialog.getByText('我知道了')));
  await act(async () => {});
  expect(closed).toBe(true);
  expect(Nav.stack.map((r) => r.name)).toEqual(['/walletFirst']);

  // This call can be awaited in full: it opens nothing the second time, so there is no dialog to
  // wait for.
  await act(async () => void (await DomainResolveHomeAlert.showIfNeeded(app!.domainResolver, app!.tipsDialog)));
  expect(Nav.stack.map((r) => r.name)).toEqual(['/walletFirst']);
});
