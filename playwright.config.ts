import { randomBytes } from 'node:crypto';
import { defineConfig, devices } from '@playwright/test';

// The end-to-end run starts its own dev backend (short-lived access tokens, so the refresh path is
// exercised) and a build of the app made for it, both on loopback ports of their own.
const backendPort = Number(process.env.E2E_BACKEND_PORT ?? 8790);
const appPort = Number(process.env.E2E_APP_PORT ?? 5183);
export const backendUrl = `http://127.0.0.1:${backendPort}`;
process.env.E2E_BACKEND_URL = backendUrl;
// The control API answers only to the token the run started the backend with; workers inherit it.
const controlToken = process.env.E2E_CONTROL_TOKEN ?? randomBytes(16).toString('hex');
process.env.E2E_CONTROL_TOKEN = controlToken;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${appPort}`,
    viewport: { width: 412, height: 915 },
    locale: 'fr-FR',
    timezoneId: 'Africa/Casablanca',
    hasTouch: true,
    isMobile: true,
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: 'node dev-backend/main.ts',
      url: `${backendUrl}/__control/requests`,
      env: {
        PORT: String(backendPort),
        ACCESS_TTL: '20',
        DEV_BACKEND_ORIGINS: `http://127.0.0.1:${appPort}`,
        DEV_BACKEND_CONTROL_TOKEN: controlToken,
        QUIET: '1',
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite build --mode e2e --outDir dist-e2e-${appPort} --emptyOutDir && npx vite preview --outDir dist-e2e-${appPort} --port ${appPort}`,
      url: `http://127.0.0.1:${appPort}`,
      env: { VITE_API_BASE_URL: `${backendUrl}/api/v1`, VITE_TEST_HOOKS: '1' },
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
