/*
 * Table-driven checks of how transport errors, Content-Type headers and body bytes are
 * interpreted. Errors are built by hand in the shapes that different platforms throw, so no
 * request is sent. The charset picked from a header also decides how decodeBody reads the bytes,
 * so a change to that choice can show up in both groups.
 */
import {
  charsetFor,
  classifyTransportError,
  decodeBody,
  RequestTimeoutError,
  type TransportStage,
} from './transport';

const coded = (code: string, message = code) => Object.assign(new Error(message), { code });
/**
 * The cause matters: a bare TypeError counts as 'connect', while one with an unrecognised cause
 * gives null.
 */
const undici = (cause: unknown, message = 'fetch failed') => new TypeError(message, { cause });

describe('classifyTransportError', () => {
  // The stage decides the outcome for a plain Error without code or cause: "The network connection
  // was lost." is 'connect' in the body, but "boom" during the request is null. In the
  // AggregateError row the code sits two levels down, reached through cause and then errors.
  it.each<[string, unknown, TransportStage, ReturnType<typeof classifyTransportError>]>([
    ['refused (Node)', undici(coded('ECONNREFUSED')), 'request', 'connect'],
    [
      'refused on every address (Node)',
      undici(Object.assign(new AggregateError([coded('ECONNREFUSED')]), {})),
      'request',
      'connect',
    ],
    ['reset (Node)', undici(coded('ECONNRESET')), 'request', 'connect'],
    ['host not found (Node)', undici(coded('ENOTFOUND')), 'request', 'connect'],
    ['broken pipe (Node)', undici(coded('EPIPE')), 'request', 'connect'],
    [
      'closed mid-reply (Node)',
      undici(coded('UND_ERR_SOCKET', 'other side closed'), 'terminated'),
      'body',
      'connect',
    ],
    [
      'shorter than announced (Node)',
      undici(coded('UND_ERR_RES_CONTENT_LENGTH_MISMATCH'), 'terminated'),
      'body',
      'connect',
    ],
    ['certificate refused (Node)', undici(coded('CERT_HAS_EXPIRED')), 'request', 'connect'],
    ['not HTTP (Node)', undici(coded('HPE_INVALID_CONSTANT')), 'request', 'reach'],
    ['header too large (Node)', undici(coded('UND_ERR_HEADERS_OVERFLOW')), 'request', 'reach'],
    ['redirect loop (Node)', undici(new Error('redirect count exceeded')), 'request', 'reach'],
    ['the deadline', new RequestTimeoutError(), 'request', 'timeout'],
    ['React Native', new TypeError('Network request failed'), 'request', 'connect'],
    ['a browser', new TypeError('Failed to fetch'), 'request', 'connect'],
    [
      "Expo's native fetch",
      new Error('fetch failed: Could not connect to the server.'),
      'request',
      'connect',
    ],
    ['a native body that broke', new Error('The network connection was lost.'), 'body', 'connect'],
    ['an unknown Node cause', undici(new Error('something new')), 'request', null],
    ['another error while sending', new Error('boom'), 'request', null],
    ['a RangeError', new RangeError('out of range'), 'request', null],
    ['not an error at all', 'oops', 'request', null],
  ])('%s', (_name, error, stage, kind) => {
    expect(classifyTransportError(error, stage)).toBe(kind);
  });
});

describe('charsetFor', () => {
  // A named charset wins over the media type; without one, only exactly application/json gives
  // UTF-8, so application/problem+json falls back to Latin-1.
  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['text/html; charset="UTF-8"', 'utf-8'],
    ['application/json;charset=ISO-8859-1', 'latin-1'],
    ['application/json; charset=latin1', 'latin-1'],
    ['application/json; charset=us-ascii', 'ascii'],
    ['application/json; charset=shift_jis', 'latin-1'],
    ['application/problem+json', 'latin-1'],
    ['text/plain', 'latin-1'],
    ['', 'latin-1'],
    [null, 'latin-1'],
  ])('%p reads as %s', (contentType, charset) => {
    expect(charsetFor(contentType)).toBe(charset);
  });
});

describe('decodeBody', () => {
  it('reads Latin-1 byte by byte, also beyond one chunk', () => {
    // With chunks of 4096, these bytes take three passes: 4096, 4096 and 1808.
    const bytes = new Uint8Array(10000).fill(0xe9);
    expect(decodeBody(bytes, 'text/plain')).toBe('é'.repeat(10000));
  });

  // 0xc3 opens a two-byte UTF-8 sequence that never ends, and 0x80 is the first value above the
  // ASCII limit 0x7f.
  it.each([
    ['invalid UTF-8', new Uint8Array([0xc3]), 'application/json'],
    ['a byte beyond ASCII', new Uint8Array([0x80]), 'text/plain; charset=ascii'],
  ])('fails on %s', (_name, bytes, contentType) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(TypeError);
  });
});
