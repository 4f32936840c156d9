/**
 * The native IM push-click channel "com.vexo/im_push_click": the Android side posts IM
 * notifications itself and reports their taps here.
 */
export const IM_PUSH_CLICK_CHANNEL = 'com.vexo/im_push_click';

/** Native → application: a tapped native IM notification, with its payload text. */
export const ON_IM_NOTIFICATION_CLICK = 'onImNotificationClick';
/** Application → native: the payload of the native IM notification that launched the application. */
export const TAKE_PENDING_PAYLOAD = 'takePendingPayload';

export type MethodCallHandler = (method: string, argument: unknown) => void | Promise<void>;

export interface ImPushClickChannel {
  /** The one handler of the native side's calls. */
  setMethodCallHandler(handler: MethodCallHandler): void;
  /** "takePendingPayload": the launching payload, or null; fails with the platform's error. */
  takePendingPayload(): Promise<string | null>;
}
