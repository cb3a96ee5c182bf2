// What the backend prints when it starts: where it listens, which URL to open, and one true word on the demo password.
import { DEFAULT_DEMO_PASSWORD } from './config';

export interface StartupFacts {
  /** Address and port actually bound. */
  host: string;
  port: number;
  seeded: boolean;
  demoPassword: string;
  fixedNow: Date | null;
  /** TRUST_PROXY as read: false, a hop count or addresses and ranges. */
  trustProxy: false | number | string[];
  /** Where the device cookie key comes from (never the key). */
  deviceKeySource: string;
}

/** Whose forwarded client address is believed, in words. */
export function proxyLine(trustProxy: false | number | string[]): string {
  if (trustProxy === false)
    return 'Forwarded client addresses are not believed (TRUST_PROXY is off): each connection counts as its own client.';
  if (typeof trustProxy === 'number')
    return `Forwarded client addresses are believed through ${trustProxy} proxy hop${trustProxy === 1 ? '' : 's'} (TRUST_PROXY=${trustProxy}).`;
  return `Forwarded client addresses are believed from ${trustProxy.join(', ')} (TRUST_PROXY).`;
}

const WILDCARDS = ['0.0.0.0', '::', ''];

/** The URL a browser on this computer opens: a wildcard or loopback bind is reached as localhost. */
export function urlToOpen(host: string, port: number): string {
  const name =
    WILDCARDS.includes(host) || host === '127.0.0.1' || host === '::1' ? 'localhost' : host;
  return `http://${name.includes(':') ? `[${name}]` : name}:${port}`;
}

export function passwordLine(seeded: boolean, demoPassword: string): string {
  if (!seeded)
    return 'Demo accounts keep the password they had when this database was seeded, unless changed since (start on an empty database, a new SQLite file or PostgreSQL database, to seed again).';
  // a password chosen through the setting is not echoed into logs
  return demoPassword === DEFAULT_DEMO_PASSWORD
    ? `Demo accounts were seeded with the built-in password "${DEFAULT_DEMO_PASSWORD}"; set ORVANE_DEMO_PASSWORD before the first start for anything beyond local use.`
    : 'Demo accounts were seeded with the password given in ORVANE_DEMO_PASSWORD.';
}

export function startupLines(facts: StartupFacts): string[] {
  const bound = facts.host.includes(':')
    ? `[${facts.host}]:${facts.port}`
    : `${facts.host}:${facts.port}`;
  const everywhere = WILDCARDS.includes(facts.host) ? ' (every network interface)' : '';
  const lines = [
    `Veldran Staff Orvane backend bound to ${bound}${everywhere}; open ${urlToOpen(facts.host, facts.port)}`,
    passwordLine(facts.seeded, facts.demoPassword),
  ];
  lines.push(proxyLine(facts.trustProxy));
  lines.push(`Device cookies are signed with ${facts.deviceKeySource}.`);
  if (facts.fixedNow) lines.push(`Clock fixed at ${facts.fixedNow.toISOString()} (ORVANE_NOW).`);
  return lines;
}
