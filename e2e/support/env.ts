// Where the browser tests find the backend they start: one fixed port, a throw-away database and web build.
import os from 'node:os';
import path from 'node:path';

export const testPort = Number(process.env.E2E_PORT ?? 18081);
export const testOrigin = `http://127.0.0.1:${testPort}`;
export const apiBase = `${testOrigin}/api/mobile`;

// Fixed per port, so the runner, its workers and the server agree on it without passing anything around.
export const workDir = path.join(os.tmpdir(), `orvane-e2e-${testPort}`);
export const dbPath = path.join(workDir, 'orvane.sqlite');
export const webDir = path.join(workDir, 'dist');

export const demoPassword = process.env.ORVANE_DEMO_PASSWORD ?? 'orvane123';
