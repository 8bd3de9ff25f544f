import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import {
  buildBaseUrl,
  chunkPreloadPlugin,
  eagerCompilePlugin,
  firstScreenFontsPlugin,
  inlineLimit,
  mapsOutsidePlugin,
  oneCapacitorCorePlugin,
  pageSplashPlugin,
  securityPolicyPlugin,
  staticClosureChunk,
} from './scripts/build-plugins.ts';
import { webViewFloor } from './scripts/webview-floor.ts';

export default defineConfig(({ command, mode }) => {
  const release = command === 'build' && mode === 'production';
  const baseUrl =
    command === 'build'
      ? buildBaseUrl(mode, loadEnv(mode, process.cwd(), 'VITE_').VITE_API_BASE_URL)
      : undefined;
  return {
    plugins: [
      react(),
      securityPolicyPlugin(baseUrl),
      pageSplashPlugin(),
      oneCapacitorCorePlugin(),
      // the Latin faces of the welcome screen's four weights
      firstScreenFontsPlugin([
        'plus-jakarta-sans-latin-400-normal',
        'plus-jakarta-sans-latin-600-normal',
        'plus-jakarta-sans-latin-700-normal',
        'plus-jakarta-sans-latin-800-normal',
      ]),
      // the app behind the small entry, and React's renderer, fetched from the page's start
      chunkPreloadPlugin('app', 'react-dom'),
      // a stored session's start runs nearly all of these before its first screen of data too
      eagerCompilePlugin(['app', 'react-dom', 'signed-in', 'client']),
      // a release keeps its maps beside the build, not inside the app that ships
      ...(release ? [mapsOutsidePlugin('dist-maps')] : []),
    ],
    // one core whatever a plugin's own dependencies bring
    resolve: { dedupe: ['@capacitor/core'] },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: [`chrome${webViewFloor}`],
      // Every WebView from the floor up preloads modules itself (Chromium has since 66): no polyfill in the entry.
      modulePreload: { polyfill: false },
      sourcemap: release ? 'hidden' : true,
      manifest: true,
      chunkSizeWarningLimit: 2000,
      assetsInlineLimit: inlineLimit,
      rollupOptions: {
        output: {
          codeSplitting: {
            groups: [
              // The bridge stays a chunk of its own: left to itself the bundler folds it into the first
              // native service that uses it, and the web build would then load that service's code at start.
              { name: 'capacitor-core', test: /node_modules[\\/]@capacitor[\\/]core[\\/]/, priority: 3 },
              // What the entry imports statically goes with it, in one file: split by what else shares it,
              // it made a dozen small files whose requests and compiles each took a turn before the start.
              { name: 'index', tags: ['$initial'], priority: 2 },
              // The backend client apart, and before the group below takes it: a stored session's refresh
              // leaves once the client alone is evaluated. The fetch transport goes with it: loaded on its
              // own, its file was asked for only once the client's had run, one more wait before the refresh.
              {
                name: staticClosureChunk('client', [
                  resolve('src/state/providers/client.ts'),
                  resolve('src/platform/http.ts'),
                ]),
                debugName: 'client',
                priority: 1,
              },
              // The app behind the small entry, in one file: a stored session's refresh leaves before it is
              // evaluated, and the page fetches it from its start (see `chunkPreloadPlugin`).
              {
                name: staticClosureChunk('app', [resolve('src/app-start.tsx')]),
                debugName: 'app',
                priority: 0.5,
              },
              // React's renderer apart from the app: its evaluation is most of the app's, run as a task
              // of its own after the rest (see app-start). Below the app's group, which keeps React itself.
              { name: 'react-dom', test: /node_modules[\\/](react-dom|scheduler)[\\/]/, priority: 0.25 },
              // What a stored session needs before its first screen of data, in one file (see there).
              {
                name: staticClosureChunk('signed-in', [
                  resolve('src/mode-router.tsx'),
                  resolve('src/state/session-start.ts'),
                ]),
                debugName: 'signed-in',
              },
            ],
          },
        },
      },
    },
  };
});
