import { useServices } from '../../foundation/services/AppServices';
import type { IMManager } from './IMManager';
import type { ImVoicePlaybackManager } from './ImVoicePlaybackManager';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    im: IMManager;
    /** The one voice player of the app, made on first use. */
    voicePlayback(): Promise<ImVoicePlaybackManager>;
  }
}

export const useIM = (): IMManager => useServices().im;

export const useVoicePlayback = (): Promise<ImVoicePlaybackManager> => useServices().voicePlayback();
