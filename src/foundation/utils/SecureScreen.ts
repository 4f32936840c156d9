import { secureScreenChannel } from '../../platform/native/secure-screen';

/** Screen-capture protection for pages that show or take a mnemonic or a private key. */
export async function enable(): Promise<void> {
  await (await secureScreenChannel()).enable();
}

export async function disable(): Promise<void> {
  await (await secureScreenChannel()).disable();
}
