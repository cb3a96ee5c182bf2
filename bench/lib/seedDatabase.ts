// Seeds one database for bench/backend.ts through the measured checkout's own code, so that a checkout from
// before the async statement layer (SQLite only, `openDb(file)`, synchronous seed) is seeded as it seeds itself.
//   tsx bench/lib/seedDatabase.ts ROOT TARGET SCALE   TARGET: a SQLite file or a postgres:// URL
import fs from 'node:fs';
import path from 'node:path';
import { serverFile } from './serverFiles';

interface Closable {
  close(): unknown;
}

interface Modules {
  db: { openDb(target: unknown): Closable | Promise<Closable> };
  seed: {
    seed(db: Closable, options: unknown): unknown;
    growOrganisation(db: Closable, copies: number): unknown;
  };
  config: { defaultConfig: { demoPassword: string; scryptCost: number; databaseUrl?: unknown } };
  calendar: { processTimeZone(): string; DEFAULT_WORK_WEEK: number[] };
}

async function load(root: string): Promise<Modules> {
  const from = (file: string) => import(serverFile(root, file));
  return {
    db: (await from('db/index.ts')) as Modules['db'],
    // the growth has a file of its own beside the seed's steps since the seed's folder
    seed: {
      ...((await from('seed/seed.ts')) as Modules['seed']),
      ...(fs.existsSync(path.join(root, 'server', 'src', 'seed', 'grow.ts'))
        ? ((await from('seed/grow.ts')) as Pick<Modules['seed'], 'growOrganisation'>)
        : {}),
    },
    config: (await from('http/config.ts')) as Modules['config'],
    calendar: (await from('domain/calendar.ts')) as Modules['calendar'],
  };
}

async function main() {
  const [root, target, scaleText] = process.argv.slice(2);
  const scale = Number(scaleText);
  if (!root || !target || !(scale >= 1))
    throw new Error('usage: seedDatabase.ts ROOT TARGET SCALE');
  const m = await load(path.resolve(root));
  const postgres = /^postgres(ql)?:\/\//i.test(target);
  // the async layer knows a PostgreSQL URL among its settings; the one before it opens a file by its path
  const asyncLayer = 'databaseUrl' in m.config.defaultConfig;
  if (postgres && !asyncLayer) throw new Error(`${root} runs on SQLite only`);
  const db = await m.db.openDb(
    asyncLayer ? { url: postgres ? target : null, path: postgres ? ':memory:' : target } : target,
  );
  try {
    await m.seed.seed(db, {
      now: new Date(),
      calendar: {
        timeZone: m.calendar.processTimeZone(),
        workWeek: m.calendar.DEFAULT_WORK_WEEK,
      },
      demoPassword: m.config.defaultConfig.demoPassword,
      scryptCost: m.config.defaultConfig.scryptCost,
    });
    if (scale > 1) await m.seed.growOrganisation(db, scale - 1);
  } finally {
    await db.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
