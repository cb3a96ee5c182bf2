// One JSON POST over fetch with a deadline, and the mapping of transport failures to user messages.
import { ApiException, NoReplyException } from './apiException';
import { FailureTexts } from './failureText';

export const TransportMessages = {
  connect: FailureTexts.connect,
  reach: FailureTexts.reach,
  timeout: FailureTexts.timeout,
} as const;

export type TransportFailureKind = keyof typeof TransportMessages;

/** Where the failure happened: while waiting for the status line and headers, or while reading the body. */
export type TransportStage = 'request' | 'body';

/** Raised by the deadline; nothing else produces it. */
export class RequestTimeoutError extends Error {
  constructor() {
    super('No complete reply within the time limit');
    this.name = 'RequestTimeoutError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

// Node (undici) reports socket trouble by these codes somewhere in the error's cause chain.
const SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EAI_FAIL',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENETRESET',
  'ENOTCONN',
  'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
  'UND_ERR_DESTROYED',
  // The connection ended before the length the headers announced: it broke mid-reply.
  'UND_ERR_RES_CONTENT_LENGTH_MISMATCH',
]);

// A reply that breaks the HTTP rules: parser errors (HPE_*) and undici's protocol checks.
const PROTOCOL_CODES = new Set([
  'UND_ERR_HEADERS_OVERFLOW',
  'UND_ERR_REQ_CONTENT_LENGTH_MISMATCH',
  'UND_ERR_RES_EXCEEDED_MAX_SIZE',
  'UND_ERR_INFO',
  'UND_ERR_PRX_TLS',
  'Z_DATA_ERROR',
  'Z_BUF_ERROR',
  'ERR_INVALID_CHAR',
  'ERR_INVALID_HTTP_RESPONSE',
]);

// undici's redirect failures carry no code, only these messages.
const PROTOCOL_MESSAGES = ['redirect count exceeded', 'unexpected redirect'];

// TLS failures mean the connection could not be made (browsers and React Native report them so too).
const TLS_CODE = /^(ERR_TLS_|ERR_SSL_|CERT_|UNABLE_TO_|DEPTH_ZERO_|SELF_SIGNED_)/;

function errorChain(error: unknown): Record<string, unknown>[] {
  const chain: Record<string, unknown>[] = [];
  const queue: unknown[] = [error];
  while (queue.length > 0 && chain.length < 16) {
    const e = queue.shift();
    if (typeof e !== 'object' || e === null || chain.includes(e as Record<string, unknown>))
      continue;
    const item = e as Record<string, unknown>;
    chain.push(item);
    if ('cause' in item) queue.push(item.cause);
    if (Array.isArray(item.errors)) queue.push(...item.errors);
  }
  return chain;
}

/**
 * Which kind of connection failure an error from fetch (or from reading its body) is;
 * null when it is none of them and must reach the caller unchanged.
 */
export function classifyTransportError(
  error: unknown,
  stage: TransportStage = 'request',
): TransportFailureKind | null {
  const chain = errorChain(error);
  const codes = chain.map((e) => (typeof e.code === 'string' ? e.code : ''));
  const messages = chain.map((e) => (typeof e.message === 'string' ? e.message : ''));

  if (codes.some((c) => SOCKET_CODES.has(c) || TLS_CODE.test(c))) return 'connect';
  if (messages.some((m) => m === 'other side closed')) return 'connect';
  if (codes.some((c) => c.startsWith('HPE_') || PROTOCOL_CODES.has(c))) return 'reach';
  if (messages.some((m) => PROTOCOL_MESSAGES.includes(m))) return 'reach';
  if (error instanceof RequestTimeoutError) return 'timeout';

  const top = chain[0];
  if (top && typeof top.message === 'string') {
    const isTypeError = error instanceof TypeError || top.name === 'TypeError';
    // Browsers and React Native's fetch reject with a bare TypeError for every network failure
    // ("Failed to fetch", "Network request failed"); undici always attaches a cause.
    if (isTypeError && top.cause === undefined) return 'connect';
    // Expo's native fetch wraps the platform's failure as "fetch failed: <reason>".
    if (top.message.startsWith('fetch failed: ')) return 'connect';
    // Once the headers are in, a body that cannot be read is a connection that broke mid-reply.
    if (stage === 'body' && !isTypeError && top.cause === undefined) return 'connect';
  }
  return null;
}

export interface RawReply {
  status: number;
  contentType: string | null;
  /** Empty when the body was not read. */
  body: Uint8Array;
}

export interface PostOptions {
  timeoutMs: number;
  /** Statuses whose body is left unread (the caller does not look at it). */
  skipBody?: (status: number) => boolean;
}

function mapFailure(error: unknown, stage: TransportStage): unknown {
  if (error instanceof ApiException) return error;
  const kind = classifyTransportError(error, stage);
  return kind === null ? error : new NoReplyException(TransportMessages[kind]);
}

/**
 * POSTs the JSON text with Content-Type application/json as the only header and waits for the
 * status and the whole body, at most timeoutMs from the start. A late reply is abandoned, not
 * cancelled: whatever it brings later is ignored.
 */
export async function postJson(
  url: string,
  jsonText: string,
  options: PostOptions,
): Promise<RawReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestTimeoutError()), options.timeoutMs);
  });
  deadline.catch(() => undefined);

  const within = async <T>(work: Promise<T>, stage: TransportStage): Promise<T> => {
    work.catch(() => undefined); // a failure after the deadline has nobody waiting for it
    try {
      return await Promise.race([work, deadline]);
    } catch (error) {
      throw mapFailure(error, stage);
    }
  };

  try {
    const response = await within(
      fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: jsonText,
      }),
      'request',
    );
    const contentType = response.headers.get('content-type');
    if (options.skipBody?.(response.status)) {
      response.body?.cancel().catch(() => undefined);
      return { status: response.status, contentType, body: new Uint8Array(0) };
    }
    const buffer = await within(response.arrayBuffer(), 'body');
    return { status: response.status, contentType, body: new Uint8Array(buffer) };
  } finally {
    clearTimeout(timer);
  }
}

// ---- body text ----

const UTF8_LABELS = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8', 'csutf8']);
const ASCII_LABELS = new Set([
  'us-ascii',
  'ascii',
  'us',
  'iso646-us',
  'csascii',
  'ansi_x3.4-1968',
  'ibm367',
  'cp367',
]);

type Charset = 'utf-8' | 'latin-1' | 'ascii';

/** The charset used to read a body with this Content-Type header. */
export function charsetFor(contentType: string | null): Charset {
  if (contentType === null) return 'latin-1';
  const [mediaType = '', ...params] = contentType.split(';');
  let named: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    named = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  if (named === undefined)
    return mediaType.trim().toLowerCase() === 'application/json' ? 'utf-8' : 'latin-1';
  if (UTF8_LABELS.has(named)) return 'utf-8';
  if (ASCII_LABELS.has(named)) return 'ascii';
  // Latin-1 also stands in for every charset the client does not know.
  return 'latin-1';
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  const chunk = 4096; // below engines' argument limits
  for (let i = 0; i < bytes.length; i += chunk) {
    out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return out;
}

/** The body as text; fails (with a TypeError) when the bytes are not valid in the charset. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetFor(contentType)) {
    case 'utf-8':
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    case 'ascii':
      if (bytes.some((b) => b > 0x7f)) throw new TypeError('Byte outside US-ASCII');
      return latin1(bytes);
    case 'latin-1':
      return latin1(bytes);
  }
}
