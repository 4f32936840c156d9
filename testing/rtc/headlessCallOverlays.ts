import { CallFloatOverlay, type CallFloatOverlayDeps } from '../../src/im/call/CallFloatOverlay';
import { CallIncomingBannerOverlay, type CallIncomingBannerOverlayDeps } from '../../src/im/call/CallIncomingBannerOverlay';

/** The floating window without a screen: frames and waits run at once, the entry draws nothing. */
export function headlessCallFloat(deps: Partial<CallFloatOverlayDeps> = {}): CallFloatOverlay {
  const float = new CallFloatOverlay({ afterFrame: (run) => run(), delay: (run) => run(), ...deps });
  float.builder = (_controller, overlay) => overlay.createEntry(() => null);
  return float;
}

/** The incoming banner without a screen: frames run at once, the entry draws nothing. */
export function headlessCallBanner(deps: Partial<CallIncomingBannerOverlayDeps> = {}): CallIncomingBannerOverlay {
  const banner = new CallIncomingBannerOverlay({ afterFrame: (run) => run(), ...deps });
  banner.builder = (_controller, overlay) => overlay.createEntry(() => null);
  return banner;
}
