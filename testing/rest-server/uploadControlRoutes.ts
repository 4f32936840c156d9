/**
 * Control routes of the upload slots for end-to-end tests (see ./controlRoutes.ts):
 *
 *   POST /__control/uploads/slotDelay {"type": "comment_image", "ms": 4000}   slots of that type answer that much later (0: at once)
 */
import { controlRoute, delayMs, setDelay } from './controlRoutes';
import { RestServer } from './RestServer';
import type { UploadBackend } from './UploadBackend';

export const UPLOAD_CONTROL_PREFIX = '/__control/uploads';

export function registerUploadControlRoutes(rest: RestServer, uploads: UploadBackend): void {
  controlRoute(rest, `${UPLOAD_CONTROL_PREFIX}/slotDelay`, (body) => {
    if (typeof body.type !== 'string' || body.type === '') throw new Error('"type" must be an upload type');
    setDelay(uploads.slotDelays, body.type, delayMs(body.ms));
    return RestServer.ok(null);
  });
}
