/*
 * Times four routes of the backend, called in process through inject, on two PostgreSQL databases
 * in turn, with one sign-in per database and 50 untimed requests before each 200 timed ones.
 */
import { buildApp } from './server/src/app';
async function main() {
  for (const n of ['probe1', 'probe100']) {
    const app = await buildApp({ databaseUrl: `postgres://postgres@127.0.0.1:55432/${n}`, webDir: null, config: { scryptCost: 1024 } });
    const login = await app.inject({ method: 'POST', url: '/api/mobile/auth/login', payload: { username: 'hod', password: 'x' } });
    const token = JSON.parse(login.body).token;
    for (const path of ['/dashboard', '/leaves', '/approvals', '/profile']) {
      for (let i = 0; i < 50; i++) await app.inject({ method: 'POST', url: '/api/mobile' + path, payload: { token } });
      const t0 = process.hrtime.bigint();
      for (let i = 0; i < 200; i++) await app.inject({ method: 'POST', url: '/api/mobile' + path, payload: { token } });
      // Mean per request, from nanoseconds: a total of 1,000,000,000 prints 5.00 ms.
      console.log(n, path, (Number(process.hrtime.bigint() - t0) / 200 / 1e6).toFixed(2), 'ms');
    }
    await app.close();
  }
}
main();
