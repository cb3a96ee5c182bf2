// The backend's address (a build setting; on the web, the page's own origin by default) and the media rule.
import { Platform } from 'react-native';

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

function parseOrigin(origin: string): { scheme: string; host: string } | null {
  const parts = ORIGIN_PATTERN.exec(origin);
  return parts ? { scheme: (parts[1] ?? '').toLowerCase(), host: parts[2] ?? '' } : null;
}

/** Plain http only to this machine, so that the token never crosses a network in the clear. */
function isSafe({ scheme, host }: { scheme: string; host: string }): boolean {
  return scheme === 'https' || (scheme === 'http' && isLoopbackHost(host));
}

/**
 * The backend's origin without trailing slashes. Without a setting, a web page talks to the server it
 * was loaded from (the reference backend serves both), and a phone build to this machine's default.
 * Throws, saying why, when the origin could carry the token in the clear.
 */
export function resolveServerOrigin(
  raw: string | undefined | null,
  pageOrigin: string | null = null,
): string {
  const unset = raw == null || raw.trim() === '';
  if (unset && pageOrigin !== null) {
    const page = parseOrigin(pageOrigin);
    if (page === null || !isSafe(page)) {
      throw new Error(
        `This page was loaded from ${pageOrigin} without https. The app sends your sign-in only over ` +
          'https (plain http only on this computer): open it at an https address.',
      );
    }
    return pageOrigin;
  }
  const given = unset ? DEFAULT_ORIGIN : raw.trim();
  const origin = given.replace(/\/+$/, '');
  const parts = parseOrigin(origin);
  if (parts === null) {
    throw new Error(
      `EXPO_PUBLIC_SERVER_ORIGIN must be an origin like https://host or https://host:port, got "${given}".`,
    );
  }
  if (isSafe(parts)) return origin;
  throw new Error(
    `EXPO_PUBLIC_SERVER_ORIGIN must use https (plain http is allowed only for localhost), got "${given}".`,
  );
}

function pageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.location.origin;
}

function configure(): { serverOrigin: string; startupError: string | null } {
  try {
    // Read as the literal member expression so that Expo inlines the value into the bundle.
    return {
      serverOrigin: resolveServerOrigin(process.env.EXPO_PUBLIC_SERVER_ORIGIN, pageOrigin()),
      startupError: null,
    };
  } catch (error) {
    return {
      serverOrigin: '',
      startupError: error instanceof Error ? error.message : String(error),
    };
  }
}

const { serverOrigin, startupError } = configure();

export const ApiConfig: {
  readonly serverOrigin: string;
  readonly baseUrl: string;
  /** Why the app must not start with this origin, or null when it is safe. */
  readonly startupError: string | null;
  mediaUrl(path: string | null | undefined): string;
} = {
  serverOrigin,
  baseUrl: `${serverOrigin}/api/mobile`,
  startupError,

  /** A photo path from the backend as an absolute URL; used unchanged otherwise. */
  mediaUrl(path: string | null | undefined): string {
    if (typeof path !== 'string' || path === '') return '';
    if (path.startsWith('http://') || path.startsWith('https://')) return path;
    if (path.startsWith('/')) return `${ApiConfig.serverOrigin}${path}`;
    return `${ApiConfig.serverOrigin}/${path}`;
  },
};
