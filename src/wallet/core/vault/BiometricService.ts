import { logger } from '../../../foundation/logger';
import type { BiometricPlatform } from '../../../platform/native/biometric';

const TAG = '[Wallet][Biometric]';

/** The device's fingerprint unlock and the keystore wrapping of master keys. */
export class BiometricService {
  /** `platform` gives the device's biometric platform (loaded on first use). */
  constructor(private readonly platform: () => Promise<BiometricPlatform>) {}

  /** "fingerprint" when the device can check biometrics and has fingerprints enrolled; else null. */
  async isSupported(): Promise<string | null> {
    try {
      const { authentication } = await this.platform();
      const canCheck = await authentication.canCheckBiometrics();
      const supported = await authentication.isDeviceSupported();
      const available = await authentication.getAvailableBiometrics();
      if (canCheck && supported && available.length > 0) return this.getBiometricType();
      return null;
    } catch (error) {
      logger.w(TAG, 'biometric check failed', error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  async getBiometricType(): Promise<string | null> {
    return (await this.hasAndroidFingerprintsEnrolled()) ? 'fingerprint' : null;
  }

  async hasAndroidFingerprintsEnrolled(): Promise<boolean> {
    try {
      const { fingerprintStatus } = await this.platform();
      return (await fingerprintStatus.hasFingerprintsEnrolled()) === true;
    } catch {
      return false;
    }
  }

  /** The wrapped key text ("" when the platform answered nothing). */
  async encryptMasterKey(masterKeyBase64: string): Promise<string> {
    const { crypto } = await this.platform();
    return (await crypto.encryptMasterKey(masterKeyBase64)) ?? '';
  }

  /** The master key as base64 ("" when the platform answered nothing). */
  async decryptMasterKey(wrapped: string): Promise<string> {
    const { crypto } = await this.platform();
    return (await crypto.decryptMasterKey(wrapped)) ?? '';
  }

  async deleteKey(): Promise<void> {
    const { crypto } = await this.platform();
    await crypto.deleteKey();
  }
}
