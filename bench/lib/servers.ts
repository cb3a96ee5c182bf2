// Loopback servers for the figures: the reference backend serving a web build, and a fixed-reply server.
import type { FastifyInstance } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { buildApp } from '../../server/src/http/app';

/** A port free right now on 127.0.0.1 (the app's origin has to be known before it is built). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = http.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The reference backend with a fresh seeded database, serving `webDir`. */
export async function startBackend(
  webDir: string,
  scratch: string,
  port = 0,
): Promise<{ app: FastifyInstance; origin: string }> {
  const dbPath = path.join(scratch, `db-${port}-${Date.now()}.sqlite`);
  const app = await buildApp({ dbPath, webDir, logger: false });
  await app.listen({ port, host: '127.0.0.1' });
  const { port: bound } = app.server.address() as AddressInfo;
  return { app, origin: `http://127.0.0.1:${bound}` };
}

/** Answers every POST with the same JSON bytes. */
export async function startFixedReplyServer(
  body: string,
): Promise<{ url: string; close: () => Promise<void> }> {
  const bytes = Buffer.from(body, 'utf8');
  const server = http.createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': bytes.length,
      });
      res.end(bytes);
    });
  });
  server.keepAliveTimeout = 30_000;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
