/**
 * `npm start`: the dev backend on 127.0.0.1:8787 and the app on http://127.0.0.1:5173 against it.
 * Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';

const backendPort = process.env.PORT ?? '8787';
const children = [
  spawn('node', ['dev-backend/main.ts'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      PORT: backendPort,
      DEV_BACKEND_ORIGINS: 'http://127.0.0.1:5173,http://localhost:5173',
    },
  }),
  spawn('npx', ['vite', '--host', '127.0.0.1', '--port', '5173'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${backendPort}/api/v1` },
  }),
];

function stop(code: number): void {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}

for (const child of children) child.on('exit', (code) => stop(code ?? 1));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
