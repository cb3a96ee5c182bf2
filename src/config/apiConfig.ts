// The backend's address, fixed at build time, and the rule that makes media paths absolute.

const DEFAULT_ORIGIN = 'http://localhost:8080';

// scheme://host[:port] and nothing else: a path, query or credentials in the setting is a mistake.
const ORIGIN_PATTERN =
  /^([A-Za-z][A-Za-z0-9+.-]*):\/\/(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::(\d{1,5}))?$/;

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  if (h === 'localhost' || h === '[::1]') return true;
  const octets = h.split('.');
  return (
    octets.length === 4 &&
    octets[0] === '127' &&
    octets.every((o) => /^\d{1,3}$/.test(o) && Number(o) <= 255)
  );
}

/**
 * Checks the configured origin and returns it without trailing slashes. Plain http is accepted only
 * for this machine, so that a release build can never send the token in the clear.
 */
export function resolveServerOrigin(raw: string | undefined | null): string {
  const given = raw == null || raw.trim() === '' ? DEFAULT_ORIGIN : raw.trim();
  const origin = given.replace(/\/+$/, '');
  const parts = ORIGIN_PATTERN.exec(origin);
  if (!parts) {
    throw new Error(
      `EXPO_PUBLIC_SERVER_ORIGIN must be an origin like https://host or https://host:port, got "${given}".`,
    );
  }
  const scheme = parts[1].toLowerCase();
  const host = parts[2];
  if (scheme === 'https') return origin;
  if (scheme === 'http' && isLoopbackHost(host)) return origin;
  throw new Error(
    `EXPO_PUBLIC_SERVER_ORIGIN must use https (plain http is allowed only for localhost), got "${given}".`,
  );
}

// Read as the literal member expression so that Expo inlines the value into the bundle.
const serverOrigin = resolveServerOrigin(process.env.EXPO_PUBLIC_SERVER_ORIGIN);

export const ApiConfig: {
  readonly serverOrigin: string;
  readonly baseUrl: string;
  mediaUrl(path: string | null | undefined): string;
} = {
  serverOrigin,
  baseUrl: `${serverOrigin}/api/mobile`,

  /** A photo path from the backend as an absolute URL; used unchanged otherwise. */
  mediaUrl(path: string | null | undefined): string {
    if (typeof path !== 'string' || path === '') return '';
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    if (path.startsWith('/')) return `${ApiConfig.serverOrigin}${path}`;
    return `${ApiConfig.serverOrigin}/${path}`;
  },
};
