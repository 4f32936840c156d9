/**
 * Screen-capture protection contract: the native channel "secure_screen", whose methods
 * "enable" and "disable" turn the window's protection against screenshots and screen
 * recording on and off.
 */
export const SECURE_SCREEN_CHANNEL = 'secure_screen';

export interface SecureScreenChannel {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
