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

/** What the launch loads of its own before the launch picture shows: the REST client, the picture cache and the browser adapters of the launch platform. */
const LAUNCH_LOADS = [
  'src/app/launchRest.ts',
  'src/foundation/launch-ad/LaunchAdImageCache.ts',
  'src/platform/preferences/web/LocalStoragePreferences.ts',
  'src/platform/secure-store/web/WebCryptoSecureStore.ts',
  'src/platform/device/web/WebDeviceControls.ts',
  'src/platform/lifecycle/web/webLifecycle.ts',
  'src/platform/connectivity/web/WebConnectivity.ts',
].map((file) => path.resolve(import.meta.dirname, file));

/** The app's entry module: builds of other pages (the benchmarks' own) have no launch. */
const APP_ENTRY = path.resolve(import.meta.dirname, 'src/main.tsx');

/**
 * The rest of the app, loaded once the launch picture shows: the app itself and the root view with
 * the view library, in chunks of their own. Compiled whole while they stream in, their code is ready
 * at its first use (the root view's first render, the first chat opened after a start), at the price
 * of a longer compile before the app starts and the bytecode of functions not called yet.
 */
const APP_CHUNK_MODULES = ['src/app/arrivingApp.ts', 'src/app/AppRootView.tsx'].map((file) => path.resolve(import.meta.dirname, file));

/** V8 compiles a script that opens with this comment whole, on its streaming thread, rather than each function on the page's thread at its first call. */
const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad';

/**
 * The chunks the launch runs before its picture shows (the entry's and those of `LAUNCH_LOADS`, with
 * the chunks they import): the page asks for them from its head, so they arrive while the entry runs,
 * and they are compiled whole off the page's thread, as the app's chunks (`APP_CHUNK_MODULES`) are.
 */
function launchChunks(): Plugin {
  /** The launch's chunks by their preliminary file names. */
  const launch = new Set<string>();
  /** The chunks compiled whole: the launch's and the app's. */
  const whole = new Set<string>();
  let base = '/';
  return {
    name: 'launch-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    renderStart() {
      launch.clear();
      whole.clear();
    },
    renderChunk(_code, _chunk, _options, { chunks }) {
      if (launch.size > 0) return null;
      const all = Object.values(chunks);
      if (!all.some((chunk) => chunk.moduleIds.includes(APP_ENTRY))) return null;
      for (const file of LAUNCH_LOADS) if (!all.some((chunk) => chunk.moduleIds.includes(file))) this.error(`launch module ${file} is in no chunk`);
      /** Adds the chunks of `files` to `into`, with every chunk they import that `into` lacks. */
      const withImports = (files: string[], into: Set<string>) => {
        while (files.length > 0) {
          const fileName = files.pop()!;
          if (into.has(fileName)) continue;
          into.add(fileName);
          files.push(...(chunks[fileName]?.imports ?? []));
        }
      };
      withImports(all.filter((chunk) => chunk.isEntry || chunk.moduleIds.some((id) => LAUNCH_LOADS.includes(id))).map((chunk) => chunk.fileName), launch);
      for (const fileName of launch) whole.add(fileName);
      // the app's chunks with the chunks they import (the view library's among them)
      withImports(all.filter((chunk) => chunk.moduleIds.some((id) => APP_CHUNK_MODULES.includes(id))).map((chunk) => chunk.fileName), whole);
      return null;
    },
    augmentChunkHash(chunk) {
      return whole.has(chunk.fileName) ? COMPILE_ALL_HINT : undefined;
    },
    generateBundle: {
      // after the import analysis, which puts its table of dependencies on the first line
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !whole.has(chunk.preliminaryFileName)) continue;
          chunk.code = `${COMPILE_ALL_HINT}\n${chunk.code}`;
          if (!chunk.map) continue;
          // every line of the map moves down by the one put in front
          chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${chunk.fileName}.map`];
          if (mapFile?.type === 'asset') mapFile.source = JSON.stringify({ ...JSON.parse(String(mapFile.source)), mappings: chunk.map.mappings });
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        return Object.values(bundle ?? {})
          .filter((output) => output.type === 'chunk' && !output.isEntry && launch.has(output.preliminaryFileName))
          .map((chunk) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${chunk.fileName}` }, injectTo: 'head' as const }));
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), launchChunks(), ...(loadEnv(mode, process.cwd(), 'VITE_').VITE_OPENIM_ADAPTER?.trim() === 'sdk' ? [openImSdkAssets()] : [])],
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { target: 'es2022', sourcemap: true, chunkSizeWarningLimit: 4096 },
}));
