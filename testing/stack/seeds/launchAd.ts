/*
 * Serves the launch banner's record and its picture, which is drawn once when the seed runs and
 * kept in memory for later requests. The banner's `image_url` and the picture route must name the
 * same path.
 */
import { RestServer } from '../../rest-server/RestServer';
import type { StackSeed } from '../LocalStack';
import { drawPng } from '../../png';

export const LAUNCH_BANNER = { id: 1, name: 'local-stack', duration: 3, image_url: 'launch/local-stack.png', link_url: '' };
/** Size of the banner picture, in pixels. */
export const LAUNCH_PICTURE_SIZE = { width: 375, height: 812 };

/** The launch page's banner and its picture (a vertical gradient). */
export const launchAdSeed: StackSeed = {
  name: 'launch banner',
  run({ rest }) {
    const { width, height } = LAUNCH_PICTURE_SIZE;
    const picture = drawPng(width, height, (_x, y) => {
      // Dividing by `height - 1` makes `t` reach exactly 1 on the last row: colours run from (20,
      // 90, 200) at y = 0 to (60, 170, 140) at y = 811.
      const t = y / (height - 1);
      return [Math.round(20 + 40 * t), Math.round(90 + 80 * t), Math.round(200 - 60 * t), 255];
    });
    rest.route('GET', '/api/operation/banner', () => RestServer.ok(LAUNCH_BANNER));
    rest.route('GET', '/launch/local-stack.png', () => ({ body: picture, contentType: 'image/png' }), { signed: false });
  },
};
