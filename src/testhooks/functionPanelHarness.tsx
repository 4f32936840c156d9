/**
 * The chat input's function panel for the harness page (end-to-end builds only), on the app's own
 * media, files, permissions and storage. What it sends and the calls it starts are recorded in
 * `window.__functionPanelLog`.
 */
import type { DoviApp } from '../app/createApp';
import { logger } from '../foundation/logger';
import { Nav } from '../foundation/navigation/Nav';
import { FunctionPanel } from '../im/chat/chat-input/FunctionPanel';
import type { FunctionPanelServices } from '../im/chat/chat-input/FunctionPanelController';
import { AppLoading } from '../ui/overlay/AppLoading';
import { Colors } from '../ui/theme/colors';

type Args = Record<string, unknown>;

function record(entry: unknown[]): void {
  ((window as unknown as { __functionPanelLog?: unknown[][] }).__functionPanelLog ??= []).push(entry);
}

export function panelServicesOf(app: DoviApp): FunctionPanelServices {
  return {
    media: () => app.media(),
    files: () => app.platform.files(),
    permission: app.permission,
    haptics: app.kit.haptics,
    lifecycle: app.lifecycle,
    toast: (text) => AppLoading.showToast(text),
    log: (line) => logger.i(line),
    nftType: () => app.storage.getNftType(),
  };
}

/**
 * A dark chat screen with the panel at its foot. Args: `rights` (the four media rights, each true
 * unless given false) and `private` (the two call items).
 */
function openFunctionPanel(args: Args, app: DoviApp): Promise<unknown> {
  const services = panelServicesOf(app);
  const rights = (args.rights ?? {}) as Record<string, boolean | undefined>;
  const calls = args.private === true ? { onVoiceCall: () => record(['voiceCall']), onVideoCall: () => record(['videoCall']) } : {};
  const page = () => (
    <div data-testid="function-panel-harness" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', background: Colors.scaffold }}>
      <div style={{ background: Colors.card }}>
        <FunctionPanel
          services={services}
          allowSendImage={rights.image !== false}
          allowSendCamera={rights.camera !== false}
          allowSendVideo={rights.video !== false}
          allowSendFile={rights.file !== false}
          onSendImage={(url, path) => record(['image', url, path])}
          onSendVideo={(path) => record(['video', path])}
          onSendFile={(path, name, size) => record(['file', path, name, size])}
          {...calls}
        />
      </div>
    </div>
  );
  return Nav.push({ name: '/e2eFunctionPanel', page, transition: 'noTransition', durationMs: 0, popGesture: false });
}

export const functionPanelHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  FunctionPanel: openFunctionPanel,
};
