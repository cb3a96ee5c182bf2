/*
 * Compares the mean time of a trivial query through a bare pg client, without and with a
 * parameter, and through the server's own database layer, over 500 sequential queries each.
 */
import pg from 'pg';
import { openDb, one } from './server/src/db';
async function main() {
  const c = new pg.Client('postgres://postgres@127.0.0.1:55432/probe1'); await c.connect();
  // Untimed, so the cost of the connection's first queries stays out of the raw figures.
  for (let i = 0; i < 100; i++) await c.query('SELECT 1');
  let t0 = process.hrtime.bigint();
  for (let i = 0; i < 500; i++) await c.query('SELECT 1');
  console.log('raw pg simple', (Number(process.hrtime.bigint() - t0) / 500 / 1e6).toFixed(3), 'ms');
  t0 = process.hrtime.bigint();
  for (let i = 0; i < 500; i++) await c.query('SELECT $1::int AS x', [i]);
  console.log('raw pg param', (Number(process.hrtime.bigint() - t0) / 500 / 1e6).toFixed(3), 'ms');
  await c.end();
  const db = await openDb({ url: 'postgres://postgres@127.0.0.1:55432/probe1', path: '' });
  t0 = process.hrtime.bigint();
  for (let i = 0; i < 500; i++) await one(db, 'SELECT ? AS x', i);
  console.log('layer', (Number(process.hrtime.bigint() - t0) / 500 / 1e6).toFixed(3), 'ms');
  await db.close();
}
main();
