// Scripted ways for a backend call to go wrong, answered in the browser instead of by the worker's backend,
// and the message the request routine makes of each.
import http from 'node:http';
import net, { type AddressInfo, type Socket } from 'node:net';

import type { Page, Route } from '@playwright/test';

import type { Backend } from './backend';

export const Messages = {
  connect: 'Unable to connect to server. Check your internet connection.',
  timeout: 'Connection timed out. Please try again.',
  invalid: 'Invalid server response.',
} as const;

/** How long a held call is left unanswered: past the request routine's 15 s limit. */
export const PAST_THE_LIMIT_MS = 15_500;

export interface FaultContext {
  backend: Backend;
  /** Calls held without an answer, let go when the fault is lifted. */
  held: Route[];
}

/** Marks a request that the proxy answers with half a body and a dropped connection. */
const BREAK_HEADER = 'x-break-mid-body';

export interface Fault {
  name: string;
  answer(route: Route, ctx: FaultContext): Promise<void>;
  /** The failure's message, or null when the reply is read and the screen shows its content. */
  message: string | null;
  /** The call is never answered: the test moves the page's clock past the limit. */
  hangs?: boolean;
}

/** What the real backend answers to this call, as text. */
async function realReply(route: Route, ctx: FaultContext): Promise<string> {
  const response = await route.fetch({ maxRedirects: 0 });
  return response.text();
}

/**
 * The real reply with a name made non-ASCII (so the screen shows whether the bytes were read in the right
 * charset) and one extra key that the screens do not read, so every reply holds a byte above 0x7F.
 */
export function accented(json: string, probe?: readonly [string, string]): string {
  let text = json.replace(/^\s*\{/, '{"note": "café",');
  if (probe) text = text.split(probe[0]).join(probe[1]);
  // Characters beyond Latin-1 travel as JSON escapes, which read back as the same text.
  return text.replace(
    /[^\x00-\xff]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function latin1(text: string): Buffer {
  return Buffer.from(text, 'latin1');
}

/** The faults every screen and form meets, "every call 401" aside (it ends the session: see `unauthorised`). */
export function faults(probe?: readonly [string, string]): Fault[] {
  return [
    {
      name: 'refused',
      message: Messages.connect,
      answer: (route) => route.abort('connectionrefused'),
    },
    {
      name: 'reset before the reply',
      message: Messages.connect,
      answer: (route) => route.abort('connectionreset'),
    },
    {
      name: 'reset mid-body',
      message: Messages.connect,
      // Sent on to the network, where the page's proxy breaks it off (see startBrokenProxy).
      answer: (route) =>
        route.continue({ headers: { ...route.request().headers(), [BREAK_HEADER]: '1' } }),
    },
    {
      name: 'hang past the limit',
      message: Messages.timeout,
      hangs: true,
      answer: async (route, ctx) => {
        ctx.held.push(route);
      },
    },
    {
      name: 'HTML 502',
      message: Messages.invalid,
      answer: (route) =>
        route.fulfill({
          status: 502,
          contentType: 'text/html',
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        }),
    },
    {
      name: 'truncated JSON',
      message: Messages.invalid,
      answer: async (route, ctx) => {
        const text = await realReply(route, ctx);
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: text.slice(0, Math.floor(text.length / 2)),
        });
      },
    },
    {
      name: '204 without a body',
      message: Messages.invalid,
      answer: (route) => route.fulfill({ status: 204, body: '' }),
    },
    {
      name: 'Latin-1 bytes as JSON without a charset (read as UTF-8)',
      message: Messages.invalid,
      answer: async (route, ctx) => {
        const body = latin1(accented(await realReply(route, ctx), probe));
        await route.fulfill({ status: 200, contentType: 'application/json', body });
      },
    },
    {
      name: 'Latin-1 with its charset named',
      message: null,
      answer: async (route, ctx) => {
        const body = latin1(accented(await realReply(route, ctx), probe));
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=ISO-8859-1',
          body,
        });
      },
    },
    {
      name: 'Latin-1 as text without a charset',
      message: null,
      answer: async (route, ctx) => {
        const body = latin1(accented(await realReply(route, ctx), probe));
        await route.fulfill({ status: 200, headers: { 'content-type': 'text/plain' }, body });
      },
    },
  ];
}

export const unauthorised: Fault = {
  name: 'every call 401',
  message: 'Session expired. Please login again.',
  answer: (route) =>
    route.fulfill({
      status: 401,
      contentType: 'application/json',
      body: '{"detail": "Invalid or expired token"}',
    }),
};

/** A reply of the caller's own, in UTF-8 JSON or in Latin-1 with its charset named. */
export function scripted(name: string, reply: object, message: string | null): Fault {
  return {
    name,
    message,
    answer: (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
        body: latin1(JSON.stringify(reply)),
      }),
  };
}

/**
 * Answers the API calls to these paths ("*" for every call) by the fault until the returned function lifts it;
 * held calls are then let go (the app has given up on them by then).
 */
export async function impose(
  page: Page,
  ctx: FaultContext,
  paths: readonly string[],
  fault: Fault,
): Promise<() => Promise<void>> {
  const { apiBase } = ctx.backend;
  const matches = ({ href }: URL) =>
    href.startsWith(`${apiBase}/`) &&
    (paths.includes('*') || paths.some((p) => href === `${apiBase}${p}`));
  const handler = (route: Route) => fault.answer(route, ctx);
  await page.route(matches, handler);
  return async () => {
    await page.unroute(matches, handler);
    for (const route of ctx.held.splice(0))
      await route.abort('connectionreset').catch(() => undefined);
  };
}

/**
 * A forward proxy for the page: requests marked with the break header get the status, headers announcing a
 * JSON body and the first half of it, then the connection drops; every other request is passed on.
 */
export async function startBrokenProxy(): Promise<{
  origin: string;
  broken: () => number;
  close: () => Promise<void>;
}> {
  let broken = 0;
  const half = '{"success": true, "user": {"name": "Nadia Brooks", "employee_id": "EMP-0';
  const server = http.createServer((request, response) => {
    if (request.headers[BREAK_HEADER] !== undefined) {
      request.resume();
      request.on('end', () => {
        broken++;
        response.writeHead(200, {
          'content-type': 'application/json',
          'content-length': String(half.length * 2),
        });
        response.write(half);
        setTimeout(() => response.socket?.destroy(), 50);
      });
      return;
    }
    const target = new URL(request.url ?? '/', `http://${request.headers.host}`);
    const onward = http.request(
      target,
      { method: request.method, headers: request.headers },
      (reply) => {
        response.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(response);
      },
    );
    onward.on('error', () => response.socket?.destroy());
    request.pipe(onward);
  });
  // Tunnels, as the test runner's own requests may ask for one.
  server.on('connect', (request: http.IncomingMessage, socket: Socket, head: Buffer) => {
    const [host, port] = (request.url ?? '').split(':');
    const onward = net.connect(Number(port), host, () => {
      socket.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      onward.write(head);
      onward.pipe(socket);
      socket.pipe(onward);
    });
    onward.on('error', () => socket.destroy());
    socket.on('error', () => onward.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    broken: () => broken,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
