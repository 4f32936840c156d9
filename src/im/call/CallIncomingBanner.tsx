/*
 * Draws the card of a ringing call and turns its taps into actions on that call. The component
 * only shows controller state and reports taps; buildCallIncomingBannerEntry supplies the
 * handlers, wraps the card in its placement and returns an overlay entry for its caller to insert.
 * Each handler takes the banner away first and then opens the call page, accepts or rejects. As an
 * observer, the card redraws when observable values it reads from the controller change.
 */
import { observer } from 'mobx-react-lite';
import { Check, X, type LucideIcon } from 'lucide-react';
import type { ReactElement } from 'react';
import type { RootOverlay, OverlayEntry } from '../../ui/overlay/RootOverlay';
import { sp, w } from '../../ui/screen/ScreenAdapter';
import type { CallConvType } from '../core/call-contents/callEnums';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallAvatar } from './CallAvatar';
import type { CallController } from './CallController';
import type { CallIncomingBannerOverlay } from './CallIncomingBannerOverlay';
import styles from './CallIncomingBanner.module.css';

/** The card of an incoming call: who calls and how, decline and accept. */
export const CallIncomingBanner = observer(function CallIncomingBanner({
  controller,
  onTap,
  onAccept,
  onDecline,
}: {
  controller: CallController;
  onTap: () => void;
  onAccept: () => void;
  onDecline: () => void;
}) {
  const peer = controller.session.peer;
  // The fallback is for the title only; the avatar still gets the empty name.
  const name = peer.name === '' ? '未知来电' : peer.name;
  const video = controller.callType === 'video';
  // Accept does nothing while an accept is under way or the call is connecting, so a second tap
  // does not start it twice; decline stays live.
  const acceptInert = controller.accepting || controller.phase === 'connecting';
  return (
    <div className={styles.card} data-testid="call-incoming-banner" style={{ borderRadius: w(28), padding: `${w(14)} ${w(16)}` }}>
      <div className={styles.caller} data-testid="call-banner-caller" onClick={onTap}>
        <CallAvatar avatar={peer.avatar} name={peer.name} size={48} />
        <div style={{ width: w(12), flex: 'none' }} />
        <div className={styles.texts}>
          <div className={styles.title} data-testid="call-banner-title" style={{ fontSize: sp(16) }}>
            {name}
            {video ? '邀请你视频通话' : '邀请你语音通话'}
          </div>
          <div className={styles.subtitle} data-testid="call-banner-subtitle" style={{ fontSize: sp(13) }}>
            {video ? 'Dovi 视频' : 'Dovi 音频'}
          </div>
        </div>
      </div>
      <div style={{ height: w(14) }} />
      <div className={styles.buttons} style={{ gap: w(12) }}>
        <BannerPillButton label="拒绝" icon={X} color="#FF3B30" onTap={onDecline} testId="call-banner-decline" />
        <BannerPillButton label="接受" icon={Check} color="#007AFF" onTap={() => acceptInert || onAccept()} dim={acceptInert} testId="call-banner-accept" />
      </div>
    </div>
  );
});

/**
 * dim only lowers the opacity to 0.45; the button stays clickable, so the onTap passed in has to
 * ignore the tap itself.
 */
function BannerPillButton({ label, icon: Icon, color, onTap, dim = false, testId }: { label: string; icon: LucideIcon; color: string; onTap: () => void; dim?: boolean; testId: string }) {
  return (
    <button
      type="button"
      className={styles.pill}
      data-testid={testId}
      onClick={onTap}
      style={{ height: w(44), borderRadius: w(22), background: color, opacity: dim ? 0.45 : 1, fontSize: sp(16) }}
    >
      <Icon color="#FFFFFF" style={{ width: w(20), height: w(20) }} />
      <span style={{ width: w(6) }} />
      {label}
    </button>
  );
}

/** What the banner's taps reach beyond the controller. */
export interface CallBannerActions {
  banner: Pick<CallIncomingBannerOverlay, 'hide' | 'acceptHandler'>;
  /** The call service, when one is registered. */
  service(): { openIncomingCallPage(convType: CallConvType): Promise<void>; handleCallkitAccept(callId: string, payload: CallInvitePayload): void } | undefined;
}

/** The banner's overlay entry for one call: placed at the top, 12 from the sides and 8 below the top inset. */
export function buildCallIncomingBannerEntry(controller: CallController, overlay: RootOverlay, actions: CallBannerActions): OverlayEntry {
  const { banner } = actions;
  const onTap = () => {
    banner.hide();
    void actions.service()?.openIncomingCallPage(controller.session.convType);
  };
  // Picks one way to accept, in this order: the registered acceptHandler, the call service, the
  // controller itself. They are looked up at the tap, so a handler registered after the entry was
  // built is still used.
  const onAccept = () => {
    banner.hide();
    // The session comes from the captured controller, so it is still reachable after hide has
    // cleared the banner's shown call.
    const payload = controller.session.buildPayload('invite');
    const accept = banner.acceptHandler;
    if (accept) void accept(controller.session.callId, payload);
    else {
      const service = actions.service();
      if (service) void service.handleCallkitAccept(controller.session.callId, payload);
      else void controller.acceptIncoming();
    }
  };
  const onDecline = () => {
    // hide also tells the ringtone to stop, so that does not wait for the reject to finish.
    banner.hide();
    void controller.reject();
  };
  const view = (): ReactElement => (
    <div className={styles.place} style={{ left: w(12), right: w(12), top: `calc(env(safe-area-inset-top, 0px) + ${w(8)})` }}>
      <CallIncomingBanner controller={controller} onTap={onTap} onAccept={onAccept} onDecline={onDecline} />
    </div>
  );
  return overlay.createEntry(view);
}
