import { logger } from '../../../foundation/logger';
import { getBiometricPlatform } from '../../../platform/native/biometric';

const TAG = '[Wallet][Biometric]';

/** The device's fingerprint unlock and the keystore wrapping of master keys. */
export class BiometricService {
  private constructor() {}

  /** "fingerprint" when the device can check biometrics and has fingerprints enrolled; else null. */
  static async isSupported(): Promise<string | null> {
    try {
      const { authentication } = await getBiometricPlatform();
      const canCheck = await authentication.canCheckBiometrics();
      const supported = await authentication.isDeviceSupported();
      const available = await authentication.getAvailableBiometrics();
      if (canCheck && supported && available.length > 0) return BiometricService.getBiometricType();
      return null;
    } catch (error) {
      logger.w(TAG, 'biometric check failed', error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  static async getBiometricType(): Promise<string | null> {
    return (await BiometricService.hasAndroidFingerprintsEnrolled()) ? 'fingerprint' : null;
  }

  static async hasAndroidFingerprintsEnrolled(): Promise<boolean> {
    try {
      const { fingerprintStatus } = await getBiometricPlatform();
      return (await fingerprintStatus.hasFingerprintsEnrolled()) === true;
    } catch {
      return false;
    }
  }

  /** The wrapped key text ("" when the platform answered nothing). */
  static async encryptMasterKey(masterKeyBase64: string): Promise<string> {
    const { crypto } = await getBiometricPlatform();
    return (await crypto.encryptMasterKey(masterKeyBase64)) ?? '';
  }

  /** The master key as base64 ("" when the platform answered nothing). */
  static async decryptMasterKey(wrapped: string): Promise<string> {
    const { crypto } = await getBiometricPlatform();
    return (await crypto.decryptMasterKey(wrapped)) ?? '';
  }

  static async deleteKey(): Promise<void> {
    const { crypto } = await getBiometricPlatform();
    await crypto.deleteKey();
  }
}
