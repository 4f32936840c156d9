import { PictureHost } from '../../rest-server/PictureHost';
import type { StackSeed } from '../LocalStack';

/** The picture host under "/pictures/" of the REST stand-in; the older picture routines use the same host. */
export const pictureSeed: StackSeed = {
  name: 'pictures',
  run(ctx) {
    PictureHost.install(ctx.rest);
    ctx.settings.VITE_IMAGE_UTILS_HOST_BASE_URL = `${ctx.rest.url}/`;
  },
};
