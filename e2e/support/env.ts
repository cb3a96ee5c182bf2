// Where the browser tests find their backends: one web build, and per worker a server on a fixed clock.
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';

/** Where the reference backend answers the app, on whichever origin it listens. */
export const API_PATH = '/api/mobile';

// One folder per checkout, so that test runs of two checkouts on one machine never share a build.
const checkout = createHash('sha256')
  .update(path.resolve(__dirname, '..', '..'))
  .digest('hex')
  .slice(0, 8);
export const workDir = path.join(os.tmpdir(), `orvane-e2e-${checkout}`);
/** The web build, made without a server origin: a page talks to the server that served it. */
export const webDir = path.join(workDir, 'dist');

export const demoPassword = process.env.ORVANE_DEMO_PASSWORD ?? 'orvane123';

/** The moment every test runs at, in the organisation's zone; the seed is laid out around it. */
export const ORG_TIME_ZONE = 'Europe/London';
export const FIXED_NOW_TEXT = '2025-03-12T09:00:00';
/** The same moment as an instant (London is on UTC in March before the clocks change). */
export const FIXED_NOW = new Date('2025-03-12T09:00:00Z');
