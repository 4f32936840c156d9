import { UploadBackend } from '../../rest-server/UploadBackend';
import { registerUploadControlRoutes } from '../../rest-server/uploadControlRoutes';
import type { StackSeed } from '../LocalStack';

/** Presigned upload slots whose storage is the REST stand-in's own "/storage/" route. */
export const uploadSeed: StackSeed = {
  name: 'uploads',
  run(ctx) {
    registerUploadControlRoutes(ctx.rest, UploadBackend.install(ctx.rest));
  },
};
