import { PermissionUtil } from '../../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../../platform/device-info/local/LocalDeviceInfo';
import { NodeFileSystem } from '../../../../platform/files/node/NodeFileSystem';
import { LocalHaptics } from '../../../../platform/haptics';
import { LifecycleEmitter } from '../../../../platform/lifecycle';
import { LocalMedia } from '../../../../platform/media/local/LocalMedia';
import type { PermissionStatus } from '../../../../platform/permissions';
import { LocalPermissions } from '../../../../platform/permissions/local/LocalPermissions';
import type { ChatCaptureServices } from '../chatCaptureServices';

/** The capture views' services over the local media, a real temporary folder and scripted permissions. */
export async function captureFixture(microphone: [PermissionStatus, PermissionStatus?] = ['granted']) {
  const media = new LocalMedia();
  const files = await NodeFileSystem.open();
  const permissions = new LocalPermissions().script('microphone', ...microphone).script('camera', 'granted');
  const permission = new PermissionUtil({
    permissions,
    device: new LocalDeviceInfo(34),
    // Answers at once, so a permission flow that asks through the dialog never waits for a user.
    dialog: async () => false,
    notices: { toast: () => {}, dismissLoading: () => {} },
  });
  const haptics = new LocalHaptics();
  const lifecycle = new LifecycleEmitter();
  const toasts: string[] = [];
  const services: ChatCaptureServices = {
    media: async () => media,
    files: async () => files,
    permission,
    haptics,
    lifecycle,
    toast: (text) => toasts.push(text),
  };
  return { media, files, permissions, haptics, lifecycle, toasts, services };
}

/**
 * BigInt division drops the fraction, so 1_999_999n nanoseconds become 1 ms.
 */
const realMs = () => Number(process.hrtime.bigint() / 1_000_000n);

/** Waits, in real time (timers and clocks may be faked), until `check` holds. */
export async function until(check: () => boolean, limitMs = 10_000): Promise<void> {
  const end = realMs() + limitMs;
  // The check runs before the deadline is compared, so a condition that already holds returns
  // without waiting, even with a limit of 0.
  while (!check()) {
    if (realMs() > end) throw new Error('condition not met in time');
    // Yields a full event loop turn; awaiting only resolved promises would keep file and other I/O
    // callbacks from running.
    await new Promise((resolve) => setImmediate(resolve));
  }
}
