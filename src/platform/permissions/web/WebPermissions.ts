import type { PermissionName, PermissionStatus, Permissions } from '../contract';

type MediaPermission = 'camera' | 'microphone';

const isMedia = (name: PermissionName): name is MediaPermission => name === 'camera' || name === 'microphone';

/** What the page's own APIs offer; tests pass stand-ins. */
export interface WebPermissionApis {
  permissions?: Pick<globalThis.Permissions, 'query'>;
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
}

function pageApis(): WebPermissionApis {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return { permissions: nav?.permissions, mediaDevices: nav?.mediaDevices };
}

/**
 * Browser: camera and microphone through the Permissions API and `getUserMedia` ("prompt" reads as
 * denied, "denied" as permanently denied); pictures, videos and storage need no grant for the
 * browser's own picker and downloads. There is no settings page to open.
 */
export class WebPermissions implements Permissions {
  readonly #apis: WebPermissionApis;

  constructor(apis: WebPermissionApis = pageApis()) {
    this.#apis = apis;
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    if (!isMedia(name)) return 'granted';
    const query = this.#apis.permissions;
    if (!query) return 'denied';
    try {
      const state = (await query.query({ name: name as PermissionDescriptor['name'] })).state;
      return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      // The browser does not know this permission name: it can still be asked.
      return 'denied';
    }
  }

  async request(names: readonly PermissionName[]): Promise<PermissionStatus[]> {
    const before = await Promise.all(names.map((name) => this.status(name)));
    const ask = new Set(names.filter((name, i) => isMedia(name) && before[i] !== 'granted'));
    const media = this.#apis.mediaDevices;
    if (ask.size > 0 && media) {
      try {
        const stream = await media.getUserMedia({ video: ask.has('camera'), audio: ask.has('microphone') });
        for (const track of stream.getTracks()) track.stop();
        return names.map((name, i) => (ask.has(name) ? 'granted' : before[i]));
      } catch {
        // Refused or no device: the statuses below tell which.
      }
      return Promise.all(names.map((name) => this.status(name)));
    }
    return before;
  }

  async openAppSettings(): Promise<boolean> {
    return false;
  }
}
