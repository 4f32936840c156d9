import { cpSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

/** Builds with the OpenIM web SDK serve its Go runtime and wasm files from "openim/". */
function openImSdkAssets(): Plugin {
  let outDir = 'dist';
  return {
    name: 'openim-sdk-assets',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    writeBundle() {
      const assets = path.resolve(import.meta.dirname, 'node_modules/@openim/wasm-client-sdk/assets');
      for (const file of ['openIM.wasm', 'sql-wasm.wasm', 'wasm_exec.js']) cpSync(path.join(assets, file), path.join(outDir, 'openim', file));
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(loadEnv(mode, process.cwd(), 'VITE_').VITE_OPENIM_ADAPTER?.trim() === 'sdk' ? [openImSdkAssets()] : [])],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4096 },
}));
