/** Signing settings used by tests (not the app's own). */
export const TEST_SIGNING = {
  apiKey: 'tt-0123456789abcdef0123456789abcdef',
  signSecretBase64: Buffer.from('f0e1d2c3b4a5968778695a4b3c2d1e0f00112233445566778899aabbccddeeff', 'utf8').toString('base64'),
};
