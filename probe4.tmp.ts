/*
 * Signs in once and sends 20 requests, one after another, to each of two routes of the in-process
 * backend, without timing or printing anything itself.
 */
import { buildApp } from './server/src/app';
async function main() {
  const app = await buildApp({ databaseUrl: `postgres://postgres@127.0.0.1:55432/probe100`, webDir: null, config: { scryptCost: 1024 } });
  const login = await app.inject({ method: 'POST', url: '/api/mobile/auth/login', payload: { username: 'hod', password: 'x' } });
  const token = JSON.parse(login.body).token;
  for (const path of ['/dashboard', '/approvals']) for (let i = 0; i < 20; i++) await app.inject({ method: 'POST', url: '/api/mobile' + path, payload: { token } });
  await app.close();
}
main();
