// Starts the reference backend: opens (or creates and seeds) the database and serves the API and the web build.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildApp } from './src/http/app';
import { loadConfig } from './src/http/config';
import { stopGracefully } from './src/http/operations';
import { DEMO_ACCOUNTS } from './src/seed/organisation';
import { startupLines } from './src/http/startup';

async function main() {
  const config = loadConfig();
  if (config.databaseUrl === null && config.dbPath !== ':memory:')
    mkdirSync(dirname(resolve(config.dbPath)), { recursive: true });
  const app = await buildApp({ config, logger: true });
  // the banner below is the first thing on stdout (the browser tests read the port from it), then JSON lines
  const level = app.log.level;
  app.log.level = 'warn';
  await app.listen({ port: config.port, host: config.host });
  app.log.level = level;
  const bound = app.server.address();
  const host = typeof bound === 'object' && bound ? bound.address : config.host;
  const port = typeof bound === 'object' && bound ? bound.port : config.port;

  const [first, password, ...rest] = startupLines({
    host,
    port,
    seeded: app.orvane.seeded,
    demoPassword: config.demoPassword,
    fixedNow: config.fixedNow,
    trustProxy: config.trustProxy,
    deviceKeySource: app.orvane.deviceKeySource,
  });
  console.log(first);
  console.log(
    `  database: ${app.orvane.db.engine === 'postgres' ? 'PostgreSQL at ' : ''}${app.orvane.db.location}${app.orvane.seeded ? ' (seeded now)' : ' (existing data)'}`,
  );
  const web = resolve(config.webDir);
  console.log(
    `  web build: ${web}${existsSync(join(web, 'index.html')) ? '' : ' (missing: run `npm start` or `npm run build:web`)'}`,
  );
  console.log(`  organisation time zone: ${config.orgTimeZone}`);
  console.log('  demo accounts:');
  for (const account of DEMO_ACCOUNTS)
    console.log(`    ${account.username.padEnd(8)} ${account.description}`);
  console.log(`  ${password}`);
  for (const line of rest) console.log(`  ${line}`);

  let stopping = false;
  // SIGTERM (a supervisor, a rolling restart) gives the proxy its grace period; Ctrl-C stops at once
  const stop = (graceMs: number) => () => {
    if (stopping) return;
    stopping = true;
    stopGracefully(app, app.orvane.lifecycle, graceMs).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop(0));
  process.on('SIGTERM', stop(config.shutdownGraceMs));
}

// A failure before listening, such as a port already in use, ends with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
