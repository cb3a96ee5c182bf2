// Everything outside the API: the web build with deep-link fallback, media, CORS, security headers, JSON errors.
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import type { Config } from './config';
import { DatabaseUnavailable } from '../db';
import type { AppContext } from './context';
import { mediaAt } from '../domain/media';
import { HttpError } from './request';
import { ENCODED_SUFFIX, precompressWeb } from '../build/precompress';

/** Features of the browser the app never uses, turned off for the page and anything it might embed. */
export const PERMISSIONS_POLICY = [
  'accelerometer',
  'camera',
  'display-capture',
  'geolocation',
  'gyroscope',
  'hid',
  'magnetometer',
  'microphone',
  'midi',
  'payment',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'usb',
  'xr-spatial-tracking',
]
  .map((feature) => `${feature}=()`)
  .join(', ');

/** Expo names bundles and assets by their content's hash: such a file never changes under its name. */
const HASHED_NAME = /[.-][0-9a-f]{32}(?:@\d+x)?\.[a-z0-9]+$/i;

export function cacheControlFor(relativePath: string): string {
  const path = relativePath.split(sep).join('/').replace(ENCODED_SUFFIX, '');
  // the rest (the page, the service worker, the manifest) is checked again at every start, so that a new
  // build is found by the next one
  return path.startsWith('_expo/static/') || HASHED_NAME.test(basename(path))
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** Sources the page may use. Inline styles are how react-native-web renders; fonts and images may arrive as data URLs. */
export function contentSecurityPolicy(apiOrigins: string[]): string {
  const connect = ["'self'", ...apiOrigins].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${apiOrigins.join(' ')}`.trim(),
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

/** A Host header that is a plain name or address with an optional port: nothing else goes into a header. */
const PLAIN_HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin the page was asked for, as the browser sees it (behind a trusted proxy, its scheme and host), or null
 * when the request names none that can be written into a policy.
 */
export function servedOrigin(request: FastifyRequest): string | null {
  const scheme = request.protocol;
  const host = request.host;
  if ((scheme !== 'http' && scheme !== 'https') || !PLAIN_HOST.test(host)) return null;
  return `${scheme}://${host.toLowerCase()}`;
}

const CSP_CACHE_LIMIT = 64;

/** Headers of every reply, pages and API alike; a reply to a request knows the origin it was served from. */
export function securityHeaders(_config: Config): Record<string, string> {
  return {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
    'Content-Security-Policy': contentSecurityPolicy([]),
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Permissions-Policy': PERMISSIONS_POLICY,
  };
}

/** Browsers keep to https for a year once a reply over https says so. */
export const STRICT_TRANSPORT = 'max-age=31536000';

/** Hooks and handlers that every route must see: installed before any route is registered. */
export function httpBasics(app: FastifyInstance, ctx: AppContext) {
  const { config } = ctx;
  const headers = securityHeaders(config);
  // the policy names the origin the page is served from (the proxy's, over https, in production)
  const policies = new Map<string, string>();
  const policyFor = (origin: string | null) => {
    if (origin === null) return headers['Content-Security-Policy'];
    let policy = policies.get(origin);
    if (policy === undefined) {
      policy = contentSecurityPolicy([origin]);
      if (policies.size < CSP_CACHE_LIMIT) policies.set(origin, policy);
    }
    return policy;
  };

  // callback hooks, not async ones: they run on every request, and a promise each costs more than their work
  app.addHook('onRequest', (request, reply, done) => {
    const origin = request.headers.origin;
    if (origin !== undefined && origin === config.corsOrigin)
      reply.header('Access-Control-Allow-Origin', origin);
    // every reply depends on the Origin sent, also those without the allow header, or a cache could mix them up
    reply.header('Vary', 'Origin');
    done();
  });

  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(headers);
    const origin = servedOrigin(request);
    reply.header('Content-Security-Policy', policyFor(origin));
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', STRICT_TRANSPORT);
    // API replies carry sessions and personal data (the sign-in reply its token): nothing may keep a copy
    if (isApiPath(request.url.split('?')[0])) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError)
      return reply.code(error.statusCode).send({ detail: error.detail });
    if (error instanceof DatabaseUnavailable) {
      request.log.warn({ reason: error.reason }, 'database unavailable');
      return reply
        .code(503)
        .header('Retry-After', '2')
        .send({ detail: 'The service is busy. Please try again in a moment.' });
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500)
      return reply.code(status).send({ detail: error.message });
    request.log.error(error);
    return reply.code(500).send({ detail: 'Internal server error' });
  });

  app.options('*', async (request, reply) => {
    if (request.headers.origin !== config.corsOrigin)
      throw new HttpError(403, 'Origin not allowed');
    reply
      .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
      .header('Access-Control-Allow-Headers', 'Content-Type')
      .header('Access-Control-Max-Age', '600')
      .code(204)
      .send();
  });
}

export async function webRoutes(app: FastifyInstance, ctx: AppContext, webDir: string | null) {
  const { db } = ctx;

  app.get('/media/*', async (request, reply) => {
    const row = await mediaAt(db, request.url.split('?')[0]);
    if (!row) throw new HttpError(404, 'Not Found');
    return reply
      .type(row.content_type)
      .header('Cache-Control', 'private, max-age=3600') // a person's photo: never kept by shared caches
      .send(row.data);
  });

  const root = webDir ? resolve(webDir) : null;
  const hasWeb = root !== null && existsSync(join(root, 'index.html'));
  if (hasWeb) {
    // the build script writes the best copies; a build made without it gets quicker ones now, and a folder that
    // cannot be written is served as it is
    await precompressWeb(root!, 5).catch((error: unknown) =>
      app.log.warn({ err: error }, 'web build served without compressed copies'),
    );
    // loaded only when there is a build to serve, which keeps API-only runs free of the file-serving stack
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fastifyStatic: typeof import('@fastify/static').default = require('@fastify/static');
    await app.register(fastifyStatic, {
      root: root!,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      preCompressed: true,
      // the copies are chosen by Accept-Encoding, never asked for by name
      allowedPath: (pathName: string) => !ENCODED_SUFFIX.test(pathName),
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', cacheControlFor(relative(root!, path)));
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (page && hasWeb && !isApiPath(path) && !path.startsWith('/media/')) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ detail: 'Not Found' });
  });
}
