/*
 * Starts the dev backend from environment variables, prints how to sign in and control it, and
 * closes it on SIGINT or SIGTERM. Numeric settings are checked before the server starts.
 */
import { accounts, demoCode, demoPassword } from './accounts.ts';
import { startDevBackend } from './server.ts';

/**
 * Zero passes despite the name. Unset or empty gives the fallback; "-1" or "1.5" ends the process
 * with code 2.
 */
function positive(name: string, fallback: number | undefined, unit: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) {
    console.error(`${name} must be a whole number of ${unit}, not "${raw}".`);
    process.exit(2);
  }
  return n;
}

const port = positive('PORT', 8787, 'port');
const ttl = positive('ACCESS_TTL', undefined, 'seconds');
const largeLots = positive('DEV_BACKEND_LOTS', undefined, 'lots');
const seed = process.env.DEV_BACKEND_SEED === 'large' ? 'large' : 'demo';
/**
 * Any non-empty text counts, so QUIET=0 also silences the banner.
 */
const quiet = Boolean(process.env.QUIET);

const backend = await startDevBackend({
  port,
  now: process.env.DEV_BACKEND_NOW,
  accessTokenTtlSeconds: ttl,
  seed,
  largeLots,
  origins: process.env.DEV_BACKEND_ORIGINS?.split(',').filter(Boolean),
  quiet,
  controlToken: process.env.DEV_BACKEND_CONTROL_TOKEN || undefined,
});

const lines = [
  `Quilvane dev backend on ${backend.url}/api/v1 (seed "${seed}", clock ${backend.control.now()})`,
  `Password for every account: ${demoPassword}    Sign-in code: ${demoCode}`,
  ...Object.values(accounts).map((a) => `  ${a.email.padEnd(28)} ${a.fullName.padEnd(16)} ${a.about}`),
  `Control: POST ${backend.url}/__control/{fail-next,reset,now}, GET ${backend.url}/__control/requests`,
  `  with the header x-control-token: ${backend.controlToken}`,
];
if (!quiet) console.log(lines.join('\n'));

/**
 * Exits only once close has resolved, so the server can finish shutting down.
 */
const stop = () => {
  backend.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
