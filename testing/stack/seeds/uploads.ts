import { UploadBackend } from '../../rest-server/UploadBackend';
import type { StackSeed } from '../LocalStack';

/** Presigned upload slots whose storage is the REST stand-in's own "/storage/" route. */
export const uploadSeed: StackSeed = {
  name: 'uploads',
  run(ctx) {
    UploadBackend.install(ctx.rest);
  },
};
