import { describe, expect, it } from 'vitest';
import { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { LocalDeviceInfo } from '../../../platform/device-info/local/LocalDeviceInfo';
import type { PermissionName } from '../../../platform/permissions';
import { LocalPermissions } from '../../../platform/permissions/local/LocalPermissions';
import { LifecycleEmitter } from '../../../platform/lifecycle/LifecycleEmitter';
import { CameraError, CodeScannerController, type BarcodeCapture } from '../../../platform/media';
import { LocalMedia } from '../../../platform/media/local/LocalMedia';
import { NO_CODE_TEXT, WalletScanController, type ScanPermissions } from './WalletScanController';

/**
 * Goes straight to the granted callback and awaits it, so a pickImage call in the tests resolves
 * only after the picture has been handled.
 */
const granting: ScanPermissions = {
  checkPermission: async (_blocked, _denied, granted) => void (await granted()),
  requestPermission: async () => 'granted',
  goAppSetting: async () => {},
};

/**
 * Each argument becomes one barcode: codes() is a detection without codes, codes(null) one code
 * without raw text.
 */
const codes = (...raw: (string | null)[]): BarcodeCapture => ({ barcodes: raw.map((rawValue) => ({ rawValue })) });

/**
 * Builds a page with its camera already started, which is why the event lists below begin with
 * 'camera start'. By default permissions are granted and the page is on top; closed collects the
 * results given to the route.
 */
async function scanPage(options: { permission?: ScanPermissions; topmost?: () => boolean } = {}) {
  const media = new LocalMedia();
  const lifecycle = new LifecycleEmitter();
  const log: string[] = [];
  const closed: string[] = [];
  const scanner = new CodeScannerController(media, lifecycle);
  const controller = new WalletScanController({
    scanner,
    permission: options.permission ?? granting,
    deviceInfo: { androidApiLevel: async () => null },
    notices: { show: (t) => log.push(`loading ${t}`), dismiss: () => log.push('dismiss'), showToast: (t) => log.push(`toast ${t}`) },
  });
  // Without a route the controller drops codes, so this has to come before the first detection.
  controller.attachRoute({ isTopmost: options.topmost ?? (() => true), close: (r) => void closed.push(r) });
  await scanner.attach(null, null);
  // The fake camera is read only after attach has finished; before that media.scanner may still be
  // unset, hence the assertion.
  const camera = media.scanner!;
  // Every start and stop of the camera, and each notice, in order.
  const events = () => [...camera.log.filter((e) => e === 'start' || e === 'stop').map((e) => `camera ${e}`)];
  return { media, lifecycle, log, closed, scanner, controller, camera, events };
}

describe('onDetect', () => {
  // Each row holds a name, the detections in order and the results the route should receive.
  it.each<[string, BarcodeCapture[], string[]]>([
    ['two codes in one detection: the first', [codes('first', 'second')], ['first']],
    ['the raw text untrimmed', [codes('  0xabc \n')], ['  0xabc \n']],
    ['a code without raw text is ignored, scanning goes on', [codes(null, 'behind'), codes('next')], ['next']],
    ['a detection without codes is ignored', [codes(), codes('x')], ['x']],
    ['several detections before the page has closed: one result', [codes('a'), codes('b'), codes('c')], ['a']],
  ])('%s', async (_name, detections, expected) => {
    const { camera, closed, controller } = await scanPage();
    // Nothing is awaited between detection and check, so the result must be passed on
    // synchronously. The fake close leaves the route attached, so after 'a' it is isScanned alone
    // that keeps 'b' and 'c' out.
    for (const d of detections) camera.detect(d);
    expect(closed).toEqual(expected);
    expect(controller.state.isScanned).toBe(true);
  });

  it('a dialog over the page: nothing is taken until the page is on top again', async () => {
    let top = false;
    const { camera, closed, controller } = await scanPage({ topmost: () => top });
    camera.detect(codes('early'));
    // isScanned must stay false while the page is covered; if it were set here, the later code
    // would be refused and the page could not close.
    expect([closed, controller.state.isScanned]).toEqual([[], false]);
    top = true;
    camera.detect(codes('later'));
    expect(closed).toEqual(['later']);
  });
});

describe('gallery picture', () => {
  it('a picture with a code returns like the camera; the camera pauses while it is read', async () => {
    const { media, log, closed, controller, camera, events } = await scanPage();
    // pickNext sets the path the gallery returns, and picture sets what decoding that path gives.
    // The function form runs during the analysis, so it can record whether the camera is on at
    // that moment.
    media.pickNext('/qr.png').picture('/qr.png', async () => {
      log.push(`analysing, camera ${camera.running ? 'on' : 'off'}`);
      return codes(' from picture ', 'second');
    });
    await controller.pickImage();
    // Spaces are kept, and 'second' is dropped because only the first barcode of a capture is
    // looked at.
    expect(closed).toEqual([' from picture ']);
    expect(log).toEqual(['loading 识别中...', 'analysing, camera off', 'dismiss']);
    // The camera starts again before the result is delivered, so the second start appears even
    // though the page closes.
    expect(events()).toEqual(['camera start', 'camera stop', 'camera start']);
    expect(media.released).toEqual(['/qr.png']);
  });

  // The row type takes the second parameter of LocalMedia's picture method, so a row may hold a
  // capture or an error to throw.
  it.each<[string, LocalMedia['picture'] extends (p: string, r: infer R) => unknown ? R : never]>([
    ['no code in the picture', codes()],
    ['not a picture the decoder can read', new Error('not an image')],
  ])('%s: the toast, the camera running again and the overlay gone', async (_name, result) => {
    const { media, log, closed, controller, camera, scanner } = await scanPage();
    media.pickNext('/x').picture('/x', result);
    await controller.pickImage();
    expect(closed).toEqual([]);
    // The overlay goes before the toast appears. A decoder error is caught inside the analysis
    // step, so both rows leave the same log.
    expect(log).toEqual(['loading 识别中...', 'dismiss', `toast ${NO_CODE_TEXT}`]);
    expect([camera.running, scanner.state.status]).toEqual([true, 'running']);
    // A failed picture must not use up the single result; the next code can still close the page.
    expect(controller.state.isScanned).toBe(false);
  });

  it('picking nothing changes nothing', async () => {
    const { media, log, controller, events } = await scanPage();
    // A null pick returns before the camera is stopped or the overlay shown, leaving just the
    // initial start.
    media.pickNext(null);
    await controller.pickImage();
    expect(log).toEqual([]);
    expect(events()).toEqual(['camera start']);
  });

  it('a code without raw text from the gallery: no result and no toast', async () => {
    const { media, log, closed, controller } = await scanPage();
    // The capture has one barcode, so it is not treated as empty and no toast is shown; onDetect
    // then ignores it because its raw text is null.
    media.pickNext('/p').picture('/p', codes(null));
    await controller.pickImage();
    expect(closed).toEqual([]);
    expect(log).toEqual(['loading 识别中...', 'dismiss']);
  });

  it('a camera result during the analysis wins; the picture result after it is dropped', async () => {
    const { media, log, closed, controller } = await scanPage();
    media.pickNext('/p').picture('/p', async () => {
      // Called while the decoder is still working, this sets isScanned. The check after the camera
      // restart then drops 'picture', but the overlay has been dismissed by that point, so
      // 'dismiss' is still logged.
      controller.onDetect(codes('camera'));
      return codes('picture');
    });
    await controller.pickImage();
    expect(closed).toEqual(['camera']);
    expect(log).toEqual(['loading 识别中...', 'dismiss']);
  });

  it('a result taken before the picture comes back: the camera is not even stopped', async () => {
    const { media, log, closed, controller, camera, events } = await scanPage();
    camera.detect(codes('camera'));
    media.pickNext('/p').picture('/p', codes('picture'));
    // Skips the permission step and goes directly to the picker, which still opens although a
    // result exists; isScanned is checked once the picture is back.
    await controller.pickSingleImage();
    expect(closed).toEqual(['camera']);
    expect(log).toEqual([]);
    expect(events()).toEqual(['camera start']);
    // The early return passes through the finally block, so the picture is released even when it
    // is not analysed.
    expect(media.released).toEqual(['/p']);
  });
});

describe('camera', () => {
  it('closing the page releases the camera; the background stops it and coming back starts it', async () => {
    const { lifecycle, controller, camera, events } = await scanPage();
    lifecycle.emit('inactive');
    lifecycle.emit('hidden');
    lifecycle.emit('paused');
    // An explicit start in the background must leave the camera off, as the next check shows.
    await controller.scanner.stop().then(() => controller.scanner.start());
    expect(camera.running).toBe(false);
    lifecycle.emit('resumed');
    // Resuming and this call together may add only one 'camera start' to the list below.
    await controller.scanner.start();
    expect(camera.running).toBe(true);
    controller.onClose();
    // onClose does not wait for the disposal it begins, so the test awaits dispose itself. The
    // repeated call must not add another stop.
    await controller.scanner.dispose();
    expect(camera.running).toBe(false);
    lifecycle.emit('resumed');
    camera.detect(codes('late'));
    // The list ends with the stop from closing: the 'resumed' after it must not start the camera
    // again.
    expect(events()).toEqual(['camera start', 'camera stop', 'camera stop', 'camera start', 'camera stop']);
  });

  it('a camera that cannot start or that goes away: failed, and the gallery still works', async () => {
    const media = new LocalMedia();
    media.startFailure = new CameraError('permissionDenied');
    const scanner = new CodeScannerController(media);
    // A start failure does not reject attach; it ends up in the scanner's state, where the page
    // reads it.
    await scanner.attach(null, null);
    expect([scanner.state.status, scanner.state.error?.code]).toEqual(['failed', 'permissionDenied']);

    const { camera, scanner: running, media: other, controller, closed } = await scanPage();
    camera.lose();
    expect([running.state.status, running.state.error?.code]).toEqual(['failed', 'lost']);
    other.pickNext('/p').picture('/p', codes('from gallery'));
    // The picture path still calls stop and start on the lost camera. Neither may throw, or the
    // result would not reach the route.
    await controller.pickImage();
    expect(closed).toEqual(['from gallery']);
  });

  it('released while the camera is starting: it goes off at once', async () => {
    const media = new LocalMedia();
    const scanner = new CodeScannerController(media);
    const starting = scanner.attach(null, null);
    // Called without awaiting attach, so the release overtakes a start that is still under way.
    const released = scanner.dispose();
    await Promise.all([starting, released]);
    // The fake camera may never have been created here, which counts as not running.
    expect(media.scanner?.running ?? false).toBe(false);
    expect(scanner.state.status).not.toBe('running');
  });

  it('the torch switches only while the camera runs', async () => {
    const { controller, camera } = await scanPage();
    await controller.toggleTorch();
    await controller.toggleTorch();
    await controller.scanner.stop();
    // The third toggle comes after the stop and must leave no entry, so the log holds just the
    // first on and off.
    await controller.toggleTorch();
    expect(camera.log.filter((e) => e.startsWith('torch'))).toEqual(['torch on', 'torch off']);
  });
});

describe('gallery permissions', () => {
  // Builds the controller on the real permission helper with scripted statuses. No route or camera
  // is attached, because these cases only look at prompts, dialogs and how often the gallery
  // opened.
  async function withPermissions(apiLevel: number | null, script: (p: LocalPermissions) => void) {
    const permissions = new LocalPermissions();
    script(permissions);
    const dialogs: string[] = [];
    const permission = new PermissionUtil({
      permissions,
      device: new LocalDeviceInfo(apiLevel),
      // Records the dialog's texts and answers false.
      dialog: async ({ title, cancelText, confirmText }) => {
        dialogs.push(`${title} ${cancelText} ${confirmText}`);
        return false;
      },
      notices: { toast: () => {}, dismissLoading: () => {} },
    });
    const media = new LocalMedia();
    const scanner = new CodeScannerController(media);
    const controller = new WalletScanController({
      scanner,
      permission,
      deviceInfo: new LocalDeviceInfo(apiLevel),
      notices: { show: () => {}, dismiss: () => {}, showToast: () => {} },
    });
    return { permissions, dialogs, media, controller };
  }

  // The settings dialog's title, cancel and confirm texts, joined the way the dialog stub logs
  // them.
  const SETTINGS = '权限未开启 取消 去设置';

  // The limit is exclusive for storage: 32 is below 33 and asks for storage, 33 asks for photos,
  // and a null level counts as photos.
  it.each<[string, number | null, PermissionName]>([
    ['below SDK 33: storage, then camera', 32, 'storage'],
    ['SDK 33: photos, then camera', 33, 'photos'],
    ['the browser: photos, then camera', null, 'photos'],
  ])('%s', async (_name, level, picture) => {
    // Both permissions are denied at first and granted by the prompt, so a single prompt names the
    // two, picture permission first.
    const { permissions, media, controller } = await withPermissions(level, (p) => p.script(picture, 'denied', 'granted').script('camera', 'denied', 'granted'));
    await controller.pickImage();
    expect(permissions.prompts.map((p) => p.names)).toEqual([[picture, 'camera']]);
    expect(media.galleryOpened).toBe(1);
  });

  // Columns after the name: the scripted statuses, the expected prompts, the expected dialogs and
  // how often the gallery opens. A prompt names only what is not yet granted. A plain denial is
  // asked twice, once by the check and once by the controller's denied callback; a blocked one
  // goes to the settings dialog after the first.
  it.each<[string, (p: LocalPermissions) => void, string[][], string[], number]>([
    ['granted: the picker at once', (p) => p.script('photos', 'granted').script('camera', 'granted'), [], [], 1],
    ['denied twice: the settings dialog', (p) => p.script('photos', 'denied').script('camera', 'granted'), [['photos'], ['photos']], [SETTINGS], 0],
    ['permanently denied: the settings dialog, no second request', (p) => p.script('photos', 'granted').script('camera', 'permanentlyDenied'), [['camera']], [SETTINGS], 0],
    ['restricted: the settings dialog', (p) => p.script('photos', 'restricted').script('camera', 'granted'), [['photos']], [SETTINGS], 0],
  ])('%s', async (_name, script, prompts, dialogs, opened) => {
    const { permissions, dialogs: shown, media, controller } = await withPermissions(null, script);
    await controller.pickImage();
    expect(permissions.prompts.map((p) => p.names)).toEqual(prompts);
    expect(shown).toEqual(dialogs);
    expect(media.galleryOpened).toBe(opened);
  });

  it('asked again after a denial, granted the second time: the picker runs', async () => {
    let asked = 0;
    const { permissions, media, controller } = await withPermissions(null, (p) => p.script('photos', 'granted').script('camera', 'denied'));
    // Bound to the fake before the method is replaced, so the wrapper can still call the original
    // with its own this.
    const request = permissions.request.bind(permissions);
    permissions.request = async (names) => {
      // The status changes just before the second request, the one made by the controller's denied
      // callback, so the first still ends in a denial.
      if (++asked === 2) permissions.script('camera', 'granted');
      return request(names);
    };
    await controller.pickImage();
    expect(media.galleryOpened).toBe(1);
  });

  it('two gallery taps together: their prompts come one after another, never two at once', async () => {
    const { permissions, dialogs, media, controller } = await withPermissions(null, (p) => p.script('photos', 'granted').script('camera', 'denied').holdPrompts());
    let done = false;
    // Not awaited yet: the held prompts close only in the loop below, so waiting here would never
    // end.
    const both = Promise.all([controller.pickImage(), controller.pickImage()]).then(() => (done = true));
    let most = 0;
    while (!done) {
      // A timer turn lets pending promises settle, so a second prompt would have opened by the
      // time the count is taken. One prompt is then closed to let the flow move on.
      await new Promise((r) => setTimeout(r, 0));
      most = Math.max(most, permissions.openPrompts);
      permissions.closePrompt();
    }
    await both;
    expect(most).toBe(1);
    // Each tap: one request, one more after the denial, then the settings dialog.
    expect(permissions.log).toEqual(Array.from({ length: 4 }, () => ['open camera', 'close camera']).flat());
    // Two taps with two requests each give the four open and close pairs above, and each tap ends
    // in its own dialog.
    expect(dialogs).toHaveLength(2);
    expect(media.galleryOpened).toBe(0);
  });
});
