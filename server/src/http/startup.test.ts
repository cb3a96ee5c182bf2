/*
 * Checks the text printed at start by overriding a few of the shared `facts` per case and looking
 * for a fragment in the lines returned by `startupLines`. No server is started, since the lines
 * depend on the facts alone.
 */
import { startupLines } from './startup';

describe('startupLines', () => {
  // A null `fixedNow` leaves out the line about the clock.
  const facts = {
    host: '0.0.0.0',
    port: 8080,
    seeded: true,
    demoPassword: 'orvane123',
    fixedNow: null,
    trustProxy: false as const,
    deviceKeySource: 'the key in DEVICE_COOKIE_KEY',
  };

  it.each([
    [
      '0.0.0.0',
      8080,
      'bound to 0.0.0.0:8080 (every network interface); open http://localhost:8080',
    ],
    ['127.0.0.1', 41234, 'bound to 127.0.0.1:41234; open http://localhost:41234'],
    ['::', 8080, 'bound to [::]:8080 (every network interface); open http://localhost:8080'],
    ['192.168.1.20', 80, 'bound to 192.168.1.20:80; open http://192.168.1.20:80'],
  ])('names the address bound (%s) and the URL to open', (host, port, text) => {
    // The bound address and URL belong to the first line. `::` is put in brackets because it
    // contains colons, yet opens as localhost because it is a wildcard.
    expect(startupLines({ ...facts, host, port })[0]).toContain(text);
  });

  it.each([
    [true, 'orvane123', 'seeded with the built-in password "orvane123"'],
    [true, 'chosen-secret', 'seeded with the password given in ORVANE_DEMO_PASSWORD'],
    [false, 'orvane123', 'keep the password they had when this database was seeded'],
    [false, 'chosen-secret', 'keep the password they had when this database was seeded'],
  ])('says one thing about the password (seeded %p, %s)', (seeded, demoPassword, text) => {
    const lines = startupLines({ ...facts, seeded, demoPassword });
    const about = lines.filter((l) => /password/i.test(l));
    // Exactly one line may mention a password, so wording added to another line must avoid the
    // word.
    expect(about).toHaveLength(1);
    expect(about[0]).toContain(text);
    // A password chosen through the setting must stay out of every line, whether or not the
    // database was seeded.
    expect(lines.join('\n')).not.toContain('chosen-secret');
  });

  it.each<[false | number | string[], string]>([
    [false, 'not believed (TRUST_PROXY is off)'],
    [1, 'believed through 1 proxy hop (TRUST_PROXY=1)'],
    [['10.0.0.1', '192.168.0.0/16'], 'believed from 10.0.0.1, 192.168.0.0/16 (TRUST_PROXY)'],
  ])('says whose forwarded address is believed (%p)', (trustProxy, text) => {
    const lines = startupLines({ ...facts, trustProxy });
    expect(lines.join('\n')).toContain(text);
  });
});
