import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The WebView floor declared to Capacitor (capacitor.config.ts, android.minWebViewVersion) and the
// build target below move together: the bundle may use nothing older WebViews lack.
export const webViewFloor = 120;

export default defineConfig({
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: [`chrome${webViewFloor}`],
    sourcemap: true,
    manifest: true,
    chunkSizeWarningLimit: 2000,
  },
});
