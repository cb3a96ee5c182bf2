// Builds the reference backend: database, seed, API routes under /api/mobile and the web build.
import Fastify, { LogController, type FastifyInstance, type FastifyReply } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import cookie from '@fastify/cookie';
import rateLimit from '@fastify/rate-limit';
import { hashPassword, SignInGuard } from '../domain/auth';
import { defaultConfig, type Config } from './config';
import { openDb, type OpenDb } from '../db';
import type { AppContext } from './context';
import { DbFailureStore } from '../domain/failureStore';
import { clientKey } from '../domain/signin';
import { WriteLimit } from '../domain/writeLimit';
import { DeviceCookies, loadDeviceKey } from './devices';
import { decodeBody, HttpError, readBody } from './request';
import { VALIDATOR_OPTIONS } from './schemas';
import {
  closeWhenStopping,
  healthRoutes,
  requestId,
  requestLog,
  type Lifecycle,
} from './operations';
import { approvalRoutes } from '../routes/approvals';
import { attendanceRoutes } from '../routes/attendance';
import { authRoutes } from '../routes/auth';
import { dashboardRoutes } from '../routes/dashboard';
import { leaveRoutes } from '../routes/leaves';
import { notificationRoutes } from '../routes/notifications';
import { profileRoutes } from '../routes/profile';
import { teamRoutes } from '../routes/team';
import { seedIfEmpty } from '../seed/seed';
import { httpBasics, securityHeaders, webRoutes } from './web';

export interface BuildOptions {
  /** SQLite file, or ':memory:' for tests; an empty database is seeded. */
  dbPath?: string;
  /** A postgres:// URL, or null for SQLite; the settings' DATABASE_URL when not given. */
  databaseUrl?: string | null;
  /** Folder of the web build; null serves none. */
  webDir?: string | null;
  config?: Partial<Config>;
  now?: () => Date;
  /** The JSON log at the settings' level: on stdout, or to the stream given (tests). */
  logger?: boolean | { stream: NodeJS.WritableStream };
}

export interface AppState extends AppContext {
  db: OpenDb;
  /** True when this start seeded the database (so the demo password printed is the one in effect). */
  seeded: boolean;
  /** Where the device cookie key comes from, for the start-up banner. */
  deviceKeySource: string;
  lifecycle: Lifecycle;
}

declare module 'fastify' {
  interface FastifyInstance {
    orvane: AppState;
  }
}

export const API_PREFIX = '/api/mobile';

/** Failures of the connection itself, before any request was read: answered in the {detail} form, then closed. */
function answerClientError(config: Config, error: NodeJS.ErrnoException, socket: Duplex) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, detail] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Request timeout']
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, 'Request headers too large']
        : [400, 'Bad request'];
  const body = JSON.stringify({ detail });
  const headers = {
    ...securityHeaders(config),
    'Cache-Control': 'no-store',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  };
  if (socket.writable) {
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('\r\n')}\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config: Config = { ...defaultConfig, ...options.config };
  const fixedNow = config.fixedNow;
  const now = options.now ?? (fixedNow ? () => new Date(fixedNow.getTime()) : () => new Date());
  const calendar = { timeZone: config.orgTimeZone, workWeek: config.workWeek };
  const db = await openDb({
    url: options.databaseUrl !== undefined ? options.databaseUrl : config.databaseUrl,
    path: options.dbPath ?? config.dbPath,
    poolSize: config.databasePoolSize,
    waits: {
      waitMs: config.databaseWaitMs,
      lockTimeoutMs: config.databaseWaitMs,
      statementTimeoutMs: config.statementTimeoutMs,
    },
  });
  const seeded = await seedIfEmpty(db, {
    now: now(),
    calendar,
    demoPassword: config.demoPassword,
    scryptCost: config.scryptCost,
  });

  const nowMs = () => now().getTime();
  const deviceKey = await loadDeviceKey(config, db);
  // start-up waited behind other instances' migrations and seed as long as they took; requests wait within limits
  db.limitStatements();
  const proxies = config.trustProxy;

  const app = Fastify({
    ajv: { customOptions: VALIDATOR_OPTIONS },
    // off unless TRUST_PROXY names the proxies: otherwise any client could choose the address it is counted under
    trustProxy: typeof proxies === 'number' ? (_address, hop) => hop < proxies : proxies,
    logger: options.logger
      ? {
          level: config.logLevel,
          ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
          timestamp: () => `,"time":"${new Date().toISOString()}"`,
          // nothing logs these; should a line ever carry a request or reply, they are left out
          redact: {
            paths: ['req.headers.cookie', 'req.body', 'res.headers["set-cookie"]', 'body'],
            remove: true,
          },
        }
      : false,
    // one line per reply, written by the request log below
    logController: new LogController({
      disableRequestLogging: true,
      requestIdLogLabel: 'request_id',
    }),
    genReqId: requestId,
    // a stopping instance still answers requests that reached it (each with Connection: close) and drops idle
    // keep-alive connections at once
    return503OnClosing: false,
    forceCloseConnections: 'idle',
    bodyLimit: config.bodyLimitBytes,
    // a client that never finishes its request (or never starts it) is answered 408 and its connection closed
    requestTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.requestTimeoutMs,
      // how often the limits are checked, so that they end near their time rather than up to 30 s later
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(config.requestTimeoutMs / 4)),
    },
    clientErrorHandler: (error, socket) => answerClientError(config, error, socket),
    // failures found before routing (an undecodable URL) answer in the same {detail} form as every other error
    // (no hooks run for these, so the security headers are set here)
    frameworkErrors: (error, _request, reply) => {
      (reply as unknown as FastifyReply)
        .headers(securityHeaders(config))
        .header('Cache-Control', 'no-store')
        .code(error.statusCode ?? 400)
        .send({ detail: error.message });
    },
  });
  const state: AppState = {
    db,
    config,
    now,
    calendar,
    throttle: new SignInGuard(
      {
        checks: config.passwordChecks,
        checkQueue: config.passwordCheckQueue,
        trustedChecks: config.trustedChecks,
        trustedQueue: config.trustedCheckQueue,
        accountChecks: config.accountChecks,
        accountQueue: config.accountCheckQueue,
        clientMaxFailures: config.loginMaxFailures,
        accountMaxFailures: config.loginAccountMaxFailures,
        deviceMaxFailures: config.deviceMaxFailures,
        slowAfter: config.loginSlowAfter,
        slowStepMs: config.loginSlowStepMs,
        slowMaxMs: config.loginSlowMaxMs,
        windowMs: config.loginWindowMinutes * 60_000,
      },
      nowMs,
      new DbFailureStore(db, deviceKey.key),
    ),
    devices: new DeviceCookies(app, `${API_PREFIX}/auth/login`, nowMs),
    writes: new WriteLimit(config.writesPerMinute, nowMs, db),
    dummyHash: hashPassword('no account has this password', config.scryptCost),
    seeded,
    deviceKeySource: deviceKey.source,
    lifecycle: { stopping: false },
  };
  app.decorate('orvane', state);
  // cookies are read and written by the sign-in route alone, so no other request pays for parsing them
  await app.register(cookie, { secret: deviceKey.key, hook: false });
  app.addHook('onClose', () => db.close());

  // Own JSON reader: an unreadable body is a 422 like any other malformed body, an empty one counts as no body.
  // Bytes that are not UTF-8 are refused rather than replaced, so no text is stored other than it was sent.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, bytes, done) => {
    try {
      done(null, readBody(decodeBody(bytes as Buffer)));
    } catch (error) {
      done(error as HttpError, undefined);
    }
  });

  httpBasics(app, state);
  requestLog(app);
  closeWhenStopping(app, state.lifecycle);
  healthRoutes(app, db, state.lifecycle);
  // per client address, only on the routes that ask for it (those that check a password)
  await app.register(rateLimit, {
    global: false,
    keyGenerator: (request) => clientKey(request.ip),
    errorResponseBuilder: (_request, context) =>
      new HttpError(429, `Too many attempts from this address. Try again in ${context.after}.`),
  });
  await app.register(
    async (api) => {
      authRoutes(api, state);
      dashboardRoutes(api, state);
      attendanceRoutes(api, state);
      profileRoutes(api, state);
      teamRoutes(api, state);
      leaveRoutes(api, state);
      approvalRoutes(api, state);
      notificationRoutes(api, state);
    },
    { prefix: API_PREFIX },
  );
  await webRoutes(app, state, options.webDir === undefined ? config.webDir : options.webDir);
  return app;
}
