import { RestServer } from '../../rest-server/RestServer';
import type { StackSeed } from '../LocalStack';

/**
 * The endpoint list ("/domain.json" on the REST stand-in) and the build settings that point the
 * app at the stand-ins. The IM address is the WebSocket port: the browser build carries the IM
 * byte stream over WebSocket; native builds would use the TCP port.
 */
export const endpointSeed: StackSeed = {
  name: 'endpoints',
  run({ rest, im, settings, summary }) {
    const imAddr = `${im.host}:${im.wsPort}`;
    const endpointListUrl = `${rest.url}/domain.json`;
    rest.route('GET', '/domain.json', () => RestServer.ok({ api_base_url: rest.url, im_addr: imAddr, price_host: rest.url }), { signed: false });
    // The app's network warm-up asks for the API host's root.
    rest.route('GET', '/', () => ({ body: 'Dovi Brakon REST stand-in' }), { signed: false });
    Object.assign(settings, {
      VITE_API_BASE_URL: rest.url,
      VITE_IM_ADDR: imAddr,
      VITE_ENDPOINT_LIST_URLS: endpointListUrl,
      VITE_IMAGE_HOST_BASE_URL: `${rest.url}/`,
      VITE_IMAGE_UTILS_HOST_BASE_URL: `${rest.url}/scm-shop/`,
      VITE_WARMUP_URL: `${rest.url}/`,
    });
    summary.push(`REST stand-in  ${rest.url}  (endpoint list ${endpointListUrl})`);
    summary.push(`IM stand-in    ${im.address} (TCP), ${im.wsUrl} (WebSocket)`);
  },
};
