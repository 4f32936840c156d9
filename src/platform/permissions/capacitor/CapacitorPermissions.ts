/*
 * Maps the answers of several permission sources to the contract's statuses. `status` only reads,
 * while `request` gathers the names into as few plugin calls as possible, waits for each answer in
 * turn and then builds the list the caller expects. Camera, pictures and storage go through
 * `mapState`; the microphone has its own pair of functions with the same reading of states.
 */
import { Camera, type CameraPermissionState as PermissionState } from '@capacitor/camera';
import { Filesystem } from '@capacitor/filesystem';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type { PermissionName, PermissionStatus, Permissions } from '../contract';

/** Android's answer: "prompt" and "prompt-with-rationale" can still be asked; "denied" cannot. */
function mapState(state: PermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    // Also covers undefined, when the plugin's answer lacks the permission: it reads as one that
    // can still be asked.
    default:
      return 'denied';
  }
}

/** The microphone has no plugin of its own: the WebView's `getUserMedia` asks Android for it. */
async function microphoneStatus(): Promise<PermissionStatus> {
  try {
    const state = (await navigator.permissions.query({ name: 'microphone' as PermissionDescriptor['name'] })).state;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    return 'denied';
  }
}

async function requestMicrophone(): Promise<PermissionStatus> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    // The stream was opened only to raise the prompt; stopping its tracks releases the microphone.
    for (const track of stream.getTracks()) track.stop();
    return 'granted';
  } catch {
    // The rejection alone does not tell a lasting refusal from one that can be asked again, so the
    // permission state is read.
    return microphoneStatus();
  }
}

/**
 * Android: camera and pictures (photos, videos) through the Camera plugin, storage through the
 * Filesystem plugin's public storage, the microphone through the WebView, and the application's
 * settings page through the native-settings plugin.
 */
export class CapacitorPermissions implements Permissions {
  async status(name: PermissionName): Promise<PermissionStatus> {
    switch (name) {
      case 'camera':
        return mapState((await Camera.checkPermissions()).camera);
      case 'photos':
      case 'videos':
        return mapState((await Camera.checkPermissions()).photos);
      case 'storage':
        return mapState((await Filesystem.checkPermissions()).publicStorage);
      case 'microphone':
        return microphoneStatus();
    }
  }

  async request(names: readonly PermissionName[]): Promise<PermissionStatus[]> {
    // Photos and videos share one plugin permission, so `['photos', 'videos']` adds a single
    // 'photos'.
    const camera = new Set<'camera' | 'photos'>();
    for (const name of names) {
      if (name === 'camera') camera.add('camera');
      if (name === 'photos' || name === 'videos') camera.add('photos');
    }
    // The three requests are awaited one after another, so one prompt is answered before the next
    // opens.
    const cameraAnswer = camera.size > 0 ? await Camera.requestPermissions({ permissions: [...camera] }) : undefined;
    const storage = names.includes('storage') ? mapState((await Filesystem.requestPermissions()).publicStorage) : undefined;
    const microphone = names.includes('microphone') ? await requestMicrophone() : undefined;
    // Walks the caller's list, so order and duplicates are kept: `['videos', 'camera']` answers
    // the photos state first, then the camera's.
    return names.map((name) => {
      switch (name) {
        case 'camera':
          return mapState(cameraAnswer?.camera);
        case 'photos':
        case 'videos':
          return mapState(cameraAnswer?.photos);
        case 'storage':
          return storage ?? 'denied';
        case 'microphone':
          return microphone ?? 'denied';
      }
    });
  }

  async openAppSettings(): Promise<boolean> {
    try {
      const { status } = await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
      return status;
    } catch {
      return false;
    }
  }
}
