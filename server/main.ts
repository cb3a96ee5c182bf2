// Starts the reference backend: opens (or creates and seeds) the database and serves the API and the web build.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { buildApp } from './src/app';
import { DEFAULT_DEMO_PASSWORD, loadConfig } from './src/config';
import { DEMO_ACCOUNTS } from './src/seed';

async function main() {
  const config = loadConfig();
  if (config.dbPath !== ':memory:') mkdirSync(dirname(resolve(config.dbPath)), { recursive: true });
  const app = await buildApp({ config, logger: true });
  const address = await app.listen({ port: config.port, host: config.host });

  const shown =
    config.host === '0.0.0.0' || config.host === '::' ? `http://localhost:${config.port}` : address;
  console.log(`Veldran Staff Orvane backend listening on ${address} (open ${shown})`);
  console.log(
    `  database: ${config.dbPath}${app.orvane.seeded ? ' (seeded now)' : ' (existing data)'}`,
  );
  const web = resolve(config.webDir);
  console.log(
    `  web build: ${web}${existsSync(join(web, 'index.html')) ? '' : ' (missing: run `npm start` or `npm run build:web`)'}`,
  );
  console.log('  demo accounts:');
  for (const account of DEMO_ACCOUNTS)
    console.log(`    ${account.username.padEnd(8)} ${account.description}`);
  if (app.orvane.seeded) {
    console.log(`  demo password (all accounts): ${config.demoPassword}`);
  } else {
    console.log(
      '  demo password: the one in effect when this database was seeded (delete the file to seed again)',
    );
  }
  if (config.demoPassword === DEFAULT_DEMO_PASSWORD) {
    console.log(
      '  note: the demo password is the built-in default; set ORVANE_DEMO_PASSWORD for anything beyond local use',
    );
  }

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
