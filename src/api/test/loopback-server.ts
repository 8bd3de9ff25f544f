/*
 * Lets a test play the backend over real HTTP. Each request is read to its end, numbered and
 * appended to `received` before the test's handler runs, and the handler must write the response
 * itself. The caller holds that same array, so entries appear in it as requests arrive.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
  /** Position of this request among all the server received, from 1. */
  received: number;
}

export type Handler = (req: Received, res: ServerResponse) => void | Promise<void>;

/** A bare HTTP server on loopback whose answers each test scripts, recording what it received. */
export async function loopbackServer(handler: Handler) {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
        received: received.length + 1,
      };
      received.push(entry);
      void handler(entry, res);
    });
  });
  // Port 0 makes the system pick a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // `server.close` waits for open connections to end, so a request its handler left
        // unanswered would hold it up unless cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function json(res: ServerResponse, status: number, body: unknown): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(text);
}
