// What a proxy and an operator see of an instance: health answers, one log line per request, a graceful stop.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { one, type Db } from '../db';
import { clientKey } from '../domain/signin';
import { MIGRATIONS } from '../db/migrations';

/** A request id a proxy may send: short, and of characters that need no escaping anywhere. */
const REQUEST_ID = /^[\w.:@/+=-]{1,128}$/;

/** The proxy's `X-Request-Id` when it is a plain one, else a new id, so log lines of one request can be found together. */
export function requestId(request: IncomingMessage): string {
  const given = request.headers['x-request-id'];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : randomUUID();
}

/** The one line logged when a reply is sent: nothing of the body, the headers or the query string. */
export function requestLine(request: FastifyRequest, reply: FastifyReply) {
  return {
    method: request.method,
    route: request.routeOptions.url ?? '(no route)',
    status: reply.statusCode,
    duration_ms: Math.round(reply.elapsedTime * 10) / 10,
    client: clientKey(request.ip),
  };
}

/** Logs every reply as one line at info (Fastify's own two lines per request are turned off). */
export function requestLog(app: FastifyInstance) {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(requestLine(request, reply), 'request');
    done();
  });
}

/** Longest a readiness check waits for the database before it answers 503. */
const READY_CHECK_MS = 2_000;

export interface Lifecycle {
  /** Set on SIGTERM: /readyz answers 503 from then on, so the proxy sends no new requests here. */
  stopping: boolean;
}

/**
 * Whether the database answers and holds every migration of this build. Checks that overlap share one query, so
 * a proxy checking often cannot queue up work on the database.
 */
function readiness(db: Db): () => Promise<boolean> {
  const latest = MIGRATIONS[MIGRATIONS.length - 1];
  let running: Promise<boolean> | null = null;
  const check = async () => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), READY_CHECK_MS);
    });
    const answer = one(db, 'SELECT 1 AS found FROM kysely_migration WHERE name = ?', latest).then(
      (row) => row !== undefined,
      () => false,
    );
    try {
      return await Promise.race([answer, late]);
    } finally {
      clearTimeout(timer);
    }
  };
  return () =>
    (running ??= check().finally(() => {
      running = null;
    }));
}

/** While stopping, every reply asks the client to reconnect (to another instance) for its next request. */
export function closeWhenStopping(app: FastifyInstance, lifecycle: Lifecycle) {
  app.addHook('onRequest', (_request, reply, done) => {
    if (lifecycle.stopping) reply.header('Connection', 'close');
    done();
  });
}

/** GET /healthz (the process serves) and GET /readyz (it can serve requests now): no token, no rate, no info line. */
export function healthRoutes(app: FastifyInstance, db: Db, lifecycle: Lifecycle) {
  const ready = readiness(db);
  const quiet = { logLevel: 'warn' as const };
  app.get('/healthz', quiet, async (_request, reply) =>
    reply.header('Cache-Control', 'no-store').send({ status: 'ok' }),
  );
  app.get('/readyz', quiet, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (lifecycle.stopping) return reply.code(503).send({ status: 'stopping' });
    if (!(await ready())) return reply.code(503).send({ status: 'database unavailable' });
    return reply.send({ status: 'ready' });
  });
}

/** Longest a stop takes from the signal to the exit. */
const STOP_DEADLINE_MS = 9_500;

/**
 * A stop on SIGTERM: /readyz says so at once while requests are still served for the grace period (the proxy's
 * next check sees it going), then no connection is accepted, accepted requests finish, idle keep-alive connections
 * close, the database closes and the process exits; whatever is still open at the deadline is cut.
 */
export async function stopGracefully(
  app: FastifyInstance,
  lifecycle: Lifecycle,
  graceMs: number,
): Promise<void> {
  const deadline = setTimeout(() => {
    app.log.error('stop took too long: open connections cut');
    app.server.closeAllConnections();
    process.exit(1);
  }, STOP_DEADLINE_MS);
  deadline.unref();
  lifecycle.stopping = true;
  app.log.info({ grace_ms: graceMs }, 'stopping: not ready, serving on for the grace period');
  if (graceMs > 0) await new Promise((resolve) => setTimeout(resolve, graceMs));
  const closed = app.close();
  // a keep-alive connection whose request began before the stop goes idle only after it: closed then
  const reaper = setInterval(() => app.server.closeIdleConnections(), 100);
  try {
    await closed;
  } finally {
    clearInterval(reaper);
    clearTimeout(deadline);
  }
}
