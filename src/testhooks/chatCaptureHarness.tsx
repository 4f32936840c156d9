/**
 * The chat input's voice bar and quick-capture camera for the harness page (end-to-end builds
 * only), on the app's own media, files, permissions and haptics. Sent voices are recorded in
 * `window.__voiceLog`; the camera's opener answers what the page closed with.
 */
import type { DoviApp } from '../app/createApp';
import { logger } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import type { ChatCaptureServices } from '../im/chat/chat-input/chatCaptureServices';
import { pushChatQuickCaptureCameraPage } from '../im/chat/chat-input/ChatQuickCaptureCameraPage';
import { VoiceInputBar } from '../im/chat/chat-input/VoiceInputBar';
import { AppLoading } from '../ui/overlay/AppLoading';
import { Colors } from '../ui/theme/colors';

type Args = Record<string, unknown>;

function captureServicesOf(app: DoviApp): ChatCaptureServices {
  return {
    media: () => app.media(),
    files: () => app.platform.files(),
    permission: app.permission,
    haptics: app.kit.haptics,
    lifecycle: app.lifecycle,
    toast: (text) => AppLoading.showToast(text),
    log: (line) => logger.i(line),
  };
}

function recordVoice(path: string, seconds: number): void {
  ((window as unknown as { __voiceLog?: { path: string; seconds: number }[] }).__voiceLog ??= []).push({ path, seconds });
}

/** A dark chat screen with the voice bar where the input bar's field sits. */
function openVoiceInputBar(_args: Args, app: DoviApp): Promise<unknown> {
  const services = captureServicesOf(app);
  const page = () => (
    <div data-testid="voice-harness" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: Colors.scaffold }}>
      <div style={{ background: Colors.card, padding: 'calc(8 * var(--w)) calc(12 * var(--w)) calc(24 * var(--w))' }}>
        <VoiceInputBar services={services} onSendVoice={recordVoice} />
      </div>
    </div>
  );
  return Nav.push({ name: '/e2eVoiceInputBar', page, transition: 'noTransition', durationMs: 0, popGesture: false });
}

export const chatCaptureHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  VoiceInputBar: openVoiceInputBar,
  ChatQuickCaptureCamera: async (_a, app) => {
    const result = await pushChatQuickCaptureCameraPage(captureServicesOf(app));
    return result ? { kind: String(result.kind), path: result.path } : null;
  },
};
