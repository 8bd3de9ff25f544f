/**
 * `npm start`: the dev backend on 127.0.0.1:8787 and the app on http://127.0.0.1:5173 against it
 * (PORT and APP_PORT move them). Ctrl-C or SIGTERM stops both, with everything they started.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const backendPort = process.env.PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

// Each child leads a process group of its own, so a stop reaches whatever it started in turn.
const children: ChildProcess[] = [
  spawn(process.execPath, ['dev-backend/main.ts'], {
    stdio: 'inherit',
    detached: true,
    env: {
      ...process.env,
      PORT: backendPort,
      DEV_BACKEND_ORIGINS: `http://127.0.0.1:${appPort},http://localhost:${appPort}`,
    },
  }),
  spawn(process.execPath, [vite, '--host', '127.0.0.1', '--port', appPort, '--strictPort'], {
    stdio: 'inherit',
    detached: true,
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}/api/v1` },
  }),
];

let stopping = false;

function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // the group is already gone
    }
  }
  process.exitCode = code;
  // a child that ignores SIGTERM does not keep the start alive
  setTimeout(() => {
    for (const child of children) {
      if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) continue;
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
    process.exit(code);
  }, 3000).unref();
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
process.on('SIGHUP', () => stop(0));
