// The reference backend's figures, taken from bench/backend.ts (run as it is run by hand) and put in the table.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { pendingRow, ratioRow, type Row } from './lib/table';

const FIGURE = '/dashboard req/s vs bare Fastify';
const CONNECTIONS = 50;
const SCALE = '100x';

interface BackendLine {
  name: string;
  reqPerSecond: number;
  p50: number;
  p99: number;
}

// console.table's rows: │ index │ 'name' │ req/s │ p50 ms │ p99 ms │ errors │
function parseTable(out: string): BackendLine[] {
  const lines: BackendLine[] = [];
  for (const line of out.split('\n')) {
    const cells = line
      .split('│')
      .map((c) => c.trim())
      .filter((c) => c !== '');
    if (cells.length < 5 || !/^\d+$/.test(cells[0])) continue;
    lines.push({
      name: cells[1].replace(/^'|'$/g, ''),
      reqPerSecond: Number(cells[2]),
      p50: Number(cells[3]),
      p99: Number(cells[4]),
    });
  }
  return lines;
}

const ms = (v: number) => `${v} ms`;

type EngineName = 'SQLite' | 'PostgreSQL';

/** SQLite's rows keep the names they had before PostgreSQL was measured beside it. */
const figureOf = (engine: EngineName, text: string) =>
  `reference backend ${engine === 'SQLite' ? '' : `(${engine}) `}${text}`;

function engineRows(engine: EngineName, lines: BackendLine[], why: string): Row[] {
  const line = (name: string) => lines.find((l) => l.name === `${engine}: ${name}`);
  const figure = figureOf(engine, FIGURE);
  const bare = line('bare Fastify route');
  const dashboard = line('/dashboard (hod)');
  if (!bare || !dashboard) return [pendingRow(figure, why)];
  const rows = [
    ratioRow(
      `${figure}, ${CONNECTIONS} connections`,
      dashboard.reqPerSecond,
      bare.reqPerSecond,
      (v) => v.toFixed(0),
      { min: 0.25 },
    ),
    ratioRow(figureOf(engine, '/dashboard p99 vs bare Fastify'), dashboard.p99, bare.p99, ms),
  ];
  // the same requests one at a time against a hundred times the demo organisation and the demo organisation itself
  for (const op of ['/dashboard', '/leaves', '/approvals']) {
    const small = line(`${op} 1x, one at a time`);
    const large = line(`${op} ${SCALE}, one at a time`);
    if (!small || !large) continue;
    const goal = op === '/dashboard' ? 1.5 : undefined;
    rows.push(
      ratioRow(
        figureOf(engine, `${op} p50, ${SCALE} vs 1x organisation`),
        large.p50,
        small.p50,
        ms,
        goal,
      ),
    );
    rows.push(
      ratioRow(
        figureOf(engine, `${op} p99, ${SCALE} vs 1x organisation`),
        large.p99,
        small.p99,
        ms,
      ),
    );
  }
  return rows;
}

export function backendRows(): Row[] {
  const script = path.join(__dirname, 'backend.ts');
  if (!fs.existsSync(script)) return [pendingRow(figureOf('SQLite', FIGURE), 'pending')];
  const run = spawnSync('npx', ['tsx', script], {
    encoding: 'utf8',
    timeout: 15 * 60_000,
    env: { ...process.env, BENCH_CONNECTIONS: String(CONNECTIONS) },
  });
  const out = run.stdout ?? '';
  if (run.status !== 0)
    console.error(`bench/backend.ts: ${(run.stderr ?? '').trim().slice(-2000)}`);
  const lines = parseTable(out);
  const noFigures = 'bench/backend.ts gave no figures';
  // backend.ts says why PostgreSQL has no rows: not installed, a server on SQLite only, or a failure
  const postgresWhy = /^PostgreSQL rows: (.+)$/m.exec(out)?.[1] ?? noFigures;
  return [
    ...engineRows('SQLite', lines, noFigures),
    ...engineRows('PostgreSQL', lines, postgresWhy),
  ];
}
