/*
 * Checks `WebPermissions` in two ways: against the browser's own APIs for permissions not yet
 * asked, and against scripted APIs for requests. The scripted `getUserMedia` records its
 * constraints in an array the test owns, so both the answers and the devices asked for can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import { WebPermissions, type WebPermissionApis } from './WebPermissions';

/** A page's APIs with scripted states; `getUserMedia` grants or refuses. */
function apis(states: Record<string, PermissionState>, allow: boolean, asked: MediaStreamConstraints[]): WebPermissionApis {
  return {
    permissions: { query: async ({ name }: PermissionDescriptor) => ({ state: states[name] ?? 'prompt' }) as PermissionStatus },
    mediaDevices: {
      getUserMedia: async (constraints?: MediaStreamConstraints) => {
        asked.push(constraints ?? {});
        if (!allow) throw new DOMException('refused', 'NotAllowedError');
        // A stream without tracks is enough, since the code under test only stops whatever tracks
        // it finds.
        return new MediaStream();
      },
    },
  };
}

describe('WebPermissions in Chromium', () => {
  it('reads camera and microphone from the real Permissions API; media and storage need no grant; no settings page', async () => {
    const permissions = new WebPermissions();
    // A fresh headless profile has not been asked: "prompt" reads as denied.
    expect(await permissions.status('camera')).toBe('denied');
    expect(await permissions.status('microphone')).toBe('denied');
    for (const name of ['photos', 'videos', 'storage'] as const) expect(await permissions.status(name)).toBe('granted');
    expect(await permissions.openAppSettings()).toBe(false);
  });

  it('asks getUserMedia once for the missing devices and answers in the order given', async () => {
    const asked: MediaStreamConstraints[] = [];
    const granted = new WebPermissions(apis({ microphone: 'granted' }, true, asked));
    expect(await granted.request(['storage', 'camera', 'microphone'])).toEqual(['granted', 'granted', 'granted']);
    // The microphone is already granted and storage is no device, so only video is requested.
    expect(asked).toEqual([{ video: true, audio: false }]);

    const refused = new WebPermissions(apis({ camera: 'denied' }, false, asked));
    // After the refusal the states are read again: the camera's scripted 'denied' is permanent,
    // while the unscripted microphone falls back to 'prompt' and reads as denied.
    expect(await refused.request(['camera', 'microphone', 'photos'])).toEqual(['permanentlyDenied', 'denied', 'granted']);
    expect(asked.at(-1)).toEqual({ video: true, audio: true });

    const nothingToAsk = new WebPermissions(apis({}, true, asked));
    expect(await nothingToAsk.request(['photos'])).toEqual(['granted']);
    // All three instances share `asked`: the first two added one entry each, the photos request
    // none.
    expect(asked).toHaveLength(2);
  });
});
