// The baseline of the backend's figures: a bare Fastify route in a process of its own; prints its port once listening.
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';

async function main() {
  const app = Fastify();
  app.post('/bare', async () => ({ ok: true }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`listening on port ${(app.server.address() as AddressInfo).port}`);
  const stop = () => void app.close().then(() => process.exit(0));
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
}

void main();
