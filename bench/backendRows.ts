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
const us = (v: number) => `${v.toFixed(0)} µs`;
const share = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0)} %`;

/**
 * What backend.ts measured in its own process, by size: statements per read reply, and the time of the dashboard's
 * statements replayed alone 50 at a time (the process's thread saturated, as the server's is at 50 connections).
 */
interface InProcess {
  statements: Map<string, string>;
  statementsUs: Map<string, number>;
}

function inProcess(engine: string, out: string): InProcess {
  const statements = new Map<string, string>();
  const statementsUs = new Map<string, number>();
  for (const m of out.matchAll(
    new RegExp(`^Statements per reply \\(${engine}, (\\w+)\\): (.+)$`, 'gm'),
  ))
    statements.set(m[1], m[2]);
  for (const m of out.matchAll(
    new RegExp(`^Statements' time per /dashboard \\(${engine}, (\\w+)\\): (\\d+) µs$`, 'gm'),
  ))
    statementsUs.set(m[1], Number(m[2]));
  return { statements, statementsUs };
}

/** The goals of the dashboard's rate against bare Fastify at 50 connections. */
const RATE_GOAL: Record<EngineName, number> = { SQLite: 0.25, PostgreSQL: 0.2 };
/** The goal of a reply's time at 100× the organisation against 1×. */
const SCALE_GOAL = 1.2;

type EngineName = 'SQLite' | 'PostgreSQL';

/** SQLite's rows keep the names they had before PostgreSQL was measured beside it. */
const figureOf = (engine: EngineName, text: string) =>
  `reference backend ${engine === 'SQLite' ? '' : `(${engine}) `}${text}`;

function engineRows(engine: EngineName, lines: BackendLine[], why: string, out: string): Row[] {
  const line = (name: string) => lines.find((l) => l.name === `${engine}: ${name}`);
  const figure = figureOf(engine, FIGURE);
  const bare = line('bare Fastify route');
  const dashboard = line('/dashboard (hod)');
  if (!bare || !dashboard) return [pendingRow(figure, why)];
  const measured = inProcess(engine, out);
  const rate = ratioRow(
    `${figure}, ${CONNECTIONS} connections`,
    dashboard.reqPerSecond,
    bare.reqPerSecond,
    (v) => v.toFixed(0),
    { min: RATE_GOAL[engine] },
  );
  const rows = [rate];
  const statementsUs = measured.statementsUs.get('1x');
  if (rate.goal?.met === false && statementsUs !== undefined) {
    // at 50 connections the server's one thread is saturated: its time per request is 1 / its rate
    const cost = 1e6 / dashboard.reqPerSecond;
    const bareCost = 1e6 / bare.reqPerSecond;
    const rest = Math.max(0, cost - bareCost - statementsUs);
    rows.push(
      pendingRow(
        figureOf(engine, '/dashboard vs bare Fastify: what stands in the way'),
        `${us(cost)} a request against ${us(bareCost / RATE_GOAL[engine])} allowed: the bare route's own ` +
          `${us(bareCost)} (${share(bareCost, cost)}), the statements ${us(statementsUs)} ` +
          `(${share(statementsUs, cost)}), the rest ${us(rest)} (${share(rest, cost)}: the session's and the ` +
          `reply's objects, building and serialising the reply, the hooks and the body reader)`,
      ),
    );
  }
  rows.push(
    ratioRow(figureOf(engine, '/dashboard p99 vs bare Fastify'), dashboard.p99, bare.p99, ms),
  );
  // the same requests one at a time against a hundred times the demo organisation and the demo organisation itself
  for (const op of ['/dashboard', '/leaves', '/approvals']) {
    const small = line(`${op} 1x, one at a time`);
    const large = line(`${op} ${SCALE}, one at a time`);
    if (!small || !large) continue;
    const scaled = ratioRow(
      figureOf(engine, `${op} p50, ${SCALE} vs 1x organisation`),
      large.p50,
      small.p50,
      ms,
      SCALE_GOAL,
    );
    rows.push(scaled);
    const [s1, s100] = [measured.statementsUs.get('1x'), measured.statementsUs.get(SCALE)];
    if (scaled.goal?.met === false && op === '/dashboard' && s1 !== undefined && s100 !== undefined)
      rows.push(
        pendingRow(
          figureOf(engine, `${op} ${SCALE} vs 1x: what stands in the way`),
          `the statements ${us(s100)} at ${SCALE} against ${us(s1)} at 1x, ` +
            `${us(s100 - s1)} of the ${ms(Number((large.p50 - small.p50).toFixed(2)))} between the p50s`,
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
  // the most statements any demo account's read reply ran, counted at the statement layer
  for (const [size, text] of measured.statements) {
    const most = Math.max(...[...text.matchAll(/ (\d+)(?:,|$)/g)].map((m) => Number(m[1])));
    rows.push({
      figure: figureOf(engine, `statements per read reply, ${size}`),
      app: text,
      baseline: '',
      ratio: null,
      goal: engine === 'PostgreSQL' ? { text: '≤ 2', met: most <= 2 } : undefined,
    });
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
    ...engineRows('SQLite', lines, noFigures, out),
    ...engineRows('PostgreSQL', lines, postgresWhy, out),
  ];
}
