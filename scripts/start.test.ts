/*
 * Runs scripts/start.ts as a real child process on two free loopback ports, waits until both
 * accept connections, then signals it and expects both ports to go quiet. Probing over TCP notices
 * a server that outlives the process which started it.
 */
import { spawn } from 'node:child_process';
import { createServer, connect } from 'node:net';
import { describe, expect, it } from 'vitest';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // Resolving only once the server has closed leaves the port free for the child to bind.
      server.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(what: () => Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await what()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  // One last probe after the deadline counts a condition that came true during the final 100 ms
  // sleep.
  return what();
}

describe('npm start', () => {
  for (const signal of ['SIGTERM', 'SIGINT'] as const) {
    it(`stopped with ${signal}, leaves neither the backend nor the app listening`, async () => {
      const [backend, app] = [await freePort(), await freePort()];
      const start = spawn(process.execPath, ['scripts/start.ts'], {
        stdio: 'ignore',
        env: { ...process.env, PORT: String(backend), APP_PORT: String(app), QUIET: '1' },
      });
      try {
        expect(await until(async () => (await listening(backend)) && (await listening(app)), 20_000)).toBe(
          true,
        );
        // The listener is attached before the signal is sent, so the exit event cannot be missed.
        const exited = new Promise<void>((resolve) => start.once('exit', () => resolve()));
        start.kill(signal);
        await exited;
        expect(await until(async () => !(await listening(backend)) && !(await listening(app)), 5000)).toBe(
          true,
        );
      } finally {
        // Both are null while the process still runs, as when the ports never opened and no signal
        // was sent.
        if (start.exitCode === null && start.signalCode === null) start.kill('SIGKILL');
      }
    }, 40_000);
  }
});
