/*
 * Splits the test run into two projects, one in plain Node and one in a headless Chromium driven
 * by Playwright. Both inherit the React plugin and the pre-bundling list from the root config, and
 * a test's file name decides which project runs it. The browser path and time zone are read from
 * the environment once, when the config loads, and reach only the browser project.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { devBackendCommands } from './src/test/dev-backend-commands.ts';

/**
 * The fallback applies only when the variable is unset; an empty value is kept as it is.
 */
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Unset, empty and exactly `UTC` all give Africa/Casablanca, while `Europe/Paris` passes through
 * unchanged.
 */
const timezoneId = process.env.TZ && process.env.TZ !== 'UTC' ? process.env.TZ : 'Africa/Casablanca';

// Pre-bundled before the browser run starts: otherwise Vite discovers them mid-run, reloads, and a first
// run on a fresh clone can see two copies of React.
const browserDeps = [
  'react',
  'react/jsx-runtime',
  'react/jsx-dev-runtime',
  'react-dom',
  'react-dom/client',
  'jotai',
  'react-aria-components',
  '@internationalized/date',
  'pdfjs-dist',
  'pdfkit',
  'bidi-js',
  'temporal-polyfill/global',
  '@capacitor/core',
  '@capacitor/app',
  '@capacitor/filesystem',
  '@capacitor/camera',
  '@capacitor/share',
  '@capacitor/haptics',
  '@capacitor/keyboard',
  '@capacitor/push-notifications',
  '@capacitor/local-notifications',
  '@aparajita/capacitor-secure-storage',
];

export default defineConfig({
  plugins: [react()],
  optimizeDeps: { include: browserDeps },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'dev-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          setupFiles: ['src/test/setup-node.ts'],
          testTimeout: 20_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx', 'src/**/*.browser.test.ts'],
          setupFiles: ['src/test/setup-browser.ts'],
          testTimeout: 20_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            commands: devBackendCommands,
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: [
                  '--disable-gpu',
                  '--disable-background-networking',
                  '--disable-component-update',
                  '--disable-sync',
                  '--no-first-run',
                ],
              },
              contextOptions: { timezoneId, locale: 'fr-FR', hasTouch: true },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ],
  },
});
