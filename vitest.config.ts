import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { pictureHostCommands } from './testing/rest-server/pictureHostCommands';
import { uploadStorageCommands } from './testing/rest-server/uploadStorageCommands';
import { attachmentHostCommands } from './testing/rest-server/attachmentHostCommands';
import { imPeerCommands } from './testing/im-server/imPeerCommands';
import { fileChooserCommands } from './testing/browser/fileChooserCommands';
import { rtcCommands } from './testing/rtc-server/rtcCommands';
import { WAIT_LIMIT_MS } from './testing/waitLimits';
// @ts-expect-error plain JavaScript helper shared with the scripts
import { findChromium, chromiumArgs } from './scripts/chromium.mjs';

// Tests never reach the production host: the start-up's network warm-up goes to a closed loopback port.
process.env.VITE_WARMUP_URL ??= 'http://127.0.0.1:9/';

const chromium: string | undefined = findChromium();
const shared = ['**/node_modules/**', '**/dist/**', 'e2e/**'];

export default defineConfig({
  plugins: [react()],
  // The chart library's Node entry is a UMD bundle that exports nothing under Node; its ES build does.
  resolve: { alias: [{ find: /^klinecharts$/, replacement: 'klinecharts/dist/index.esm.js' }] },
  // Pre-bundled up front so the browser project never reloads while discovering them.
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: ['viem', 'viem/accounts', '@noble/hashes/sha2.js', '@noble/ciphers/aes.js', '@scure/bip39', '@scure/bip32', 'comlink', 'decimal.js', 'mobx', 'mobx-react-lite', 'axios', 'react-virtuoso', '@codemirror/state', '@codemirror/view', '@codemirror/commands', '@use-gesture/react', 'motion', 'react', 'react/jsx-dev-runtime', 'react-dom', 'react-dom/client', '@testing-library/react', '@testing-library/dom', 'lucide-react', 'hls.js', 'mux.js'],
  },
  test: {
    setupFiles: ['testing/waitLimitsSetup.ts'],
    expect: { poll: { timeout: WAIT_LIMIT_MS } },
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: [...shared, '**/*.browser.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: ['**/*.test.tsx'],
          exclude: [...shared, '**/*.browser.test.tsx'],
          testTimeout: 30_000,
          // set-ups that start a local chain and deploy contracts take long on a busy machine
          hookTimeout: 120_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['**/*.browser.test.{ts,tsx}'],
          exclude: [...shared, '**/*.media.browser.test.{ts,tsx}'],
          globalSetup: ['testing/browser/standIns.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromium, args: chromiumArgs() } }),
            instances: [{ browser: 'chromium' }],
            commands: { ...pictureHostCommands, ...uploadStorageCommands, ...attachmentHostCommands, ...imPeerCommands, ...fileChooserCommands },
          },
        },
      },
      {
        extends: true,
        test: {
          // Fake camera and microphone, granted without a prompt, so the media adapters really record.
          name: 'browser-media',
          include: ['**/*.media.browser.test.{ts,tsx}'],
          exclude: shared,
          // One fake camera, as on a phone: a file that opens it at another size while another
          // file records would hand that file's recording the other size.
          fileParallelism: false,
          testTimeout: 60_000,
          hookTimeout: 120_000,
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: chromium, args: [...chromiumArgs(), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--autoplay-policy=no-user-gesture-required'] },
            }),
            instances: [{ browser: 'chromium' }],
            commands: rtcCommands,
          },
        },
      },
    ],
  },
});
