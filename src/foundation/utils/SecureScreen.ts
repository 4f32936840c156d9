import { secureScreenChannel } from '../../platform/native/secure-screen';

/** Screen-capture protection for pages that show or take a mnemonic or a private key. */
export class SecureScreen {
  private constructor() {}

  static async enable(): Promise<void> {
    await (await secureScreenChannel()).enable();
  }

  static async disable(): Promise<void> {
    await (await secureScreenChannel()).disable();
  }
}
