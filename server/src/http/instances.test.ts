// Two instances of the backend as processes on one PostgreSQL database, as a proxy runs them: they live through
// the database's restarts, and one stopped by SIGTERM during load loses no request while the other serves on.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { API_PREFIX } from './app';
import { asAdmin, databaseUrl } from '../db/pgAdmin';
import { newTestDatabase, TEST_ENGINE, type TestDatabase } from '../testing/database';
import { PASSWORD } from '../testing/support';

const ROOT = resolve(__dirname, '..', '..', '..');
const CLUSTER_SCRIPT = join(ROOT, 'scripts', 'pg-cluster.sh');
const run = promisify(execFile);

interface Instance {
  name: string;
  port: number;
  child: ChildProcess;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>;
  output: () => string;
}

/**
 * Resolves once the server has printed the port it bound. PORT 0 lets the system choose, so two
 * instances never ask for the same one, and `env` is spread last so that a test can override these
 * defaults.
 */
async function startInstance(name: string, env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR: join(tmpdir(), 'no-web-build-here'),
      ORVANE_DEMO_PASSWORD: PASSWORD,
      LOG_LEVEL: 'warn',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
  // Both pipes are read to the end: a child can stall once a pipe nobody drains is full.
  child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const port = await new Promise<number>((done, fail) => {
    const read = () => {
      const bound = /bound to 127\.0\.0\.1:(\d+)/.exec(output);
      if (bound) done(Number(bound[1]));
    };
    // Added after the listener that fills `output`; listeners run in the order they were added, so
    // the text already holds this chunk when `read` searches it.
    child.stdout!.on('data', read);
    // A process that dies before binding fails the start at once, with its output. After a
    // successful start this rejection does nothing, as the promise is already settled.
    void exited.then((code) => fail(new Error(`instance ${name} exited (${code}):\n${output}`)));
  });
  return { name, port, child, exited, output: () => output };
}

/**
 * A failed connection is an outcome like any other, not an exception, so that load can go on
 * through it and the tests can count it afterwards.
 */
type Outcome = { status: number } | { error: string };

/** One request on a connection of its own, as a proxy sends it. */
function call(instance: Instance, method: string, path: string, body?: object): Promise<Outcome> {
  return new Promise((done) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: instance.port,
        method,
        path,
        agent: false,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (res) => {
        // The reply's content is not needed, but it has to be consumed or `end` would never come.
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0 }));
        res.on('error', (error: NodeJS.ErrnoException) => done({ error: error.code ?? 'reply' }));
      },
    );
    req.on('error', (error: NodeJS.ErrnoException) => done({ error: error.code ?? String(error) }));
    req.end(body ? JSON.stringify(body) : undefined);
  });
}

/**
 * Gives a number or an error code in one value, so a refused connection simply compares as not
 * 200.
 */
const statusOf = (o: Outcome) => ('status' in o ? o.status : o.error);

/**
 * The token is good on either instance, because sessions are looked up in the database they share.
 */
async function signIn(instance: Instance): Promise<string> {
  const body = await new Promise<string>((done, fail) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: instance.port,
        method: 'POST',
        path: `${API_PREFIX}/auth/login`,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => done(text));
      },
    );
    req.on('error', fail);
    req.end(JSON.stringify({ username: 'staff', password: PASSWORD }));
  });
  return (JSON.parse(body) as { token: string }).token;
}

/** Until the instance's /readyz answers 200 (a proxy's checks, 100 ms apart). */
async function untilReady(instance: Instance, withinMs = 15_000): Promise<void> {
  const until = Date.now() + withinMs;
  while (Date.now() < until) {
    // Anything but 200 means not yet, a refused connection included.
    if (statusOf(await call(instance, 'GET', '/readyz')) === 200) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    `instance ${instance.name} not ready within ${withinMs} ms:\n${instance.output()}`,
  );
}

/** Requests spread over the instances the `pick` function gives, `inFlight` at a time, until stopped. */
function load(pick: () => Instance | null, token: string, inFlight = 6) {
  // Returned live: tests read its length while the workers are still adding to it.
  const outcomes: { instance: string; outcome: Outcome }[] = [];
  let going = true;
  // Each worker sends its next request only after the last one was answered, so at most `inFlight`
  // are open at once.
  const worker = async () => {
    while (going) {
      const instance = pick();
      if (instance === null) {
        // The pause also gives way to the event loop; without it this loop would spin and the
        // readiness checks could never change what `pick` returns.
        await new Promise((r) => setTimeout(r, 20));
        continue;
      }
      const outcome = await call(instance, 'POST', `${API_PREFIX}/dashboard`, { token });
      outcomes.push({ instance: instance.name, outcome });
    }
  };
  const workers = Array.from({ length: inFlight }, worker);
  return {
    outcomes,
    // Requests already sent are awaited and recorded, so the list is complete when it is returned.
    stop: async () => {
      going = false;
      await Promise.all(workers);
      return outcomes;
    },
  };
}

async function stopInstances(instances: Instance[]) {
  // An instance that has already exited with a code gets no signal, and its `exited` promise is
  // already resolved.
  for (const instance of instances)
    if (instance.child.exitCode === null) instance.child.kill('SIGINT');
  await Promise.all(instances.map((i) => i.exited));
}

const freePort = () =>
  new Promise<number>((done) => {
    // Port 0 makes the system pick a free port; it is released before being handed on, so that the
    // cluster can bind it.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });

const hasPostgresInstalled = () =>
  existsSync('/usr/lib/postgresql') &&
  readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));

const onPostgres = TEST_ENGINE === 'postgres' ? describe : describe.skip;

onPostgres('two instances on one PostgreSQL database', () => {
  jest.setTimeout(90_000);

  describe('through restarts of the database', () => {
    // a cluster of this test's own where one can be made: restarting the shared one would break the other suites
    const own = hasPostgresInstalled();
    let dir = '';
    let url = '';
    let shared: TestDatabase | null = null;
    let instances: Instance[] = [];

    beforeAll(async () => {
      if (own) {
        dir = mkdtempSync(join(tmpdir(), 'orvane-restart-'));
        // Only the unique name is wanted: the script is given a path that does not exist yet.
        rmSync(dir, { recursive: true });
        const { stdout } = await run('bash', [
          CLUSTER_SCRIPT,
          'start',
          dir,
          String(await freePort()),
        ]);
        url = stdout.trim();
      } else {
        shared = await newTestDatabase('postgres');
        url = shared.url!;
      }
    });
    afterAll(async () => {
      // The instances go first, while their database is still there.
      await stopInstances(instances);
      if (own) {
        await run('bash', [CLUSTER_SCRIPT, 'stop', dir]);
        rmSync(dir, { recursive: true, force: true });
        // The log lies beside the directory, so removing the directory does not remove it.
        rmSync(`${dir}.initdb.log`, { force: true });
      } else await shared?.drop();
    });

    /** What ends every connection of the instances: a restart, or the administrator ending each one. */
    const disrupt = async () => {
      // On the shared server only this database's connections are ended: the filter takes its name
      // from the URL's path, without the leading slash.
      if (own) await run('bash', [CLUSTER_SCRIPT, 'restart', dir]);
      else
        await asAdmin(
          databaseUrl(url, 'postgres'),
          `SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${new URL(url).pathname.slice(1)}'`,
        );
    };

    it(`both live through three ${own ? 'restarts' : 'ends of every connection'} under load and serve after each`, async () => {
      instances = await Promise.all(
        ['a', 'b'].map((name) =>
          startInstance(name, { DATABASE_URL: url, DATABASE_WAIT_MS: '1000' }),
        ),
      );
      const token = await signIn(instances[0]);
      let turn = 0;
      // Alternates between the two: turn 0 goes to a, 1 to b, 2 to a again.
      const traffic = load(() => instances[turn++ % 2], token);
      for (let i = 0; i < 3; i++) {
        // Counted afresh each round, so every disruption waits for 20 new outcomes after the one
        // before.
        const before = traffic.outcomes.length;
        // under load: requests are in flight on both when the database goes
        while (traffic.outcomes.length < before + 20) await new Promise((r) => setTimeout(r, 10));
        await disrupt();
        for (const instance of instances) {
          await untilReady(instance);
          // The same process has to recover by itself; nothing here would start it again.
          expect(instance.child.exitCode).toBeNull();
          expect(statusOf(await call(instance, 'POST', `${API_PREFIX}/dashboard`, { token }))).toBe(
            200,
          );
        }
      }
      const outcomes = await traffic.stop();
      // a request that met the database going is refused (503, or the generic 500); none is left unanswered
      const unexpected = outcomes.filter(
        (o) => ![200, 500, 503].includes(statusOf(o.outcome) as number),
      );
      // An error code such as ECONNRESET is not in the list, so a request left without a reply
      // fails the test.
      expect(unexpected).toEqual([]);
      // The three rounds wait for 20 outcomes each, whatever their status; more than 60 successes
      // are asked for over the whole run.
      expect(outcomes.filter((o) => statusOf(o.outcome) === 200).length).toBeGreaterThan(60);
      for (const instance of instances) expect(instance.child.exitCode).toBeNull();
    });
  });

  describe('a stop on SIGTERM', () => {
    let database: TestDatabase;
    let instances: Instance[] = [];
    beforeAll(async () => {
      database = await newTestDatabase('postgres');
    });
    afterAll(async () => {
      await stopInstances(instances);
      await database.drop();
    });

    it('goes unready at once, serves through the grace, finishes what it accepted and exits; the other serves on', async () => {
      const graceMs = 1_000;
      instances = await Promise.all(
        ['a', 'b'].map((name) =>
          startInstance(name, { DATABASE_URL: database.url!, SHUTDOWN_GRACE_MS: String(graceMs) }),
        ),
      );
      const [a, b] = instances;
      const token = await signIn(a);

      // the proxy: checks /readyz every 100 ms and sends requests only to instances that answered 200
      const ready = new Map(instances.map((i) => [i.name, true]));
      let checking = true;
      // Runs beside the test without being awaited here; the promise is kept so that the end of
      // the test can wait for the last check.
      const checks = (async () => {
        while (checking) {
          for (const i of instances)
            ready.set(i.name, statusOf(await call(i, 'GET', '/readyz')) === 200);
          await new Promise((r) => setTimeout(r, 100));
        }
      })();
      let turn = 0;
      // With both up the turns alternate; with one up the remainder is always 0. With none up,
      // null makes the workers wait instead of sending.
      const traffic = load(() => {
        const up = instances.filter((i) => ready.get(i.name));
        return up.length === 0 ? null : up[turn++ % up.length];
      }, token);

      // an idle keep-alive connection, and a request whose body is still on its way when the stop begins
      const idle = connect(a.port, '127.0.0.1');
      // Incoming data has to be read, or the socket would not report its close.
      idle.resume();
      const idleClosed = new Promise<void>((done) => idle.once('close', () => done()));
      idle.write('GET /healthz HTTP/1.1\r\nHost: a\r\nConnection: keep-alive\r\n\r\n');
      const body = JSON.stringify({ token });
      let slowReply = '';
      const slow = connect(a.port, '127.0.0.1');
      slow.on('data', (c: Buffer) => (slowReply += c.toString()));
      const slowEnded = new Promise<void>((done) => slow.once('close', () => done()));
      // The header announces the full length but only the first five characters, {"tok, are sent,
      // so the server has to keep waiting for the rest.
      slow.write(
        `POST ${API_PREFIX}/dashboard HTTP/1.1\r\nHost: a\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body.slice(0, 5)}`,
      );

      // Makes sure that a is really carrying load when the signal comes.
      while (traffic.outcomes.filter((o) => o.instance === 'a').length < 20)
        await new Promise((r) => setTimeout(r, 10));
      const signalled = Date.now();
      a.child.kill('SIGTERM');

      // unready at once, while it still serves
      while (statusOf(await call(a, 'GET', '/readyz')) !== 503) {
        // Bounds the loop: once a stops accepting, the answer is a connection error and never 503.
        expect(Date.now() - signalled).toBeLessThan(graceMs);
      }
      // Readiness and health differ here: the proxy should turn away, yet the process still
      // answers.
      expect(statusOf(await call(a, 'GET', '/healthz'))).toBe(200);
      expect(statusOf(await call(a, 'POST', `${API_PREFIX}/dashboard`, { token }))).toBe(200);

      // after the grace it accepts no connection; the request it had accepted is still answered
      while (statusOf(await call(a, 'GET', '/healthz')) === 200)
        await new Promise((r) => setTimeout(r, 50));
      // The loop above ends at the first failed connection, which must not come before the grace
      // has passed.
      expect(Date.now() - signalled).toBeGreaterThanOrEqual(graceMs);
      slow.write(body.slice(5));
      // The test never ends this socket itself, so the close has to begin at the server, after its
      // reply.
      await slowEnded;
      expect(slowReply).toMatch(/^HTTP\/1\.1 200 /);
      expect(slowReply).toContain('"week_days"');
      // The client keeps this connection open, so the stop must close it rather than wait for it.
      await idleClosed;

      // A code of 0 rather than null shows that the process ended by itself and was not killed by
      // the signal.
      expect(await a.exited).toBe(0);
      expect(Date.now() - signalled).toBeLessThan(10_000);

      // the other serves on
      const afterStop = traffic.outcomes.length;
      while (traffic.outcomes.length < afterStop + 20) await new Promise((r) => setTimeout(r, 10));
      checking = false;
      // The checks finish before the traffic is stopped, so no probe is still running when the
      // test ends.
      await checks;
      const outcomes = await traffic.stop();
      // Stricter than in the restart test: neither an error status nor a broken connection is
      // allowed, on either instance, before, during or after the stop.
      expect(outcomes.filter((o) => statusOf(o.outcome) !== 200)).toEqual([]);
      // Outcomes are added as they complete, so this slice holds those that finished after a had
      // exited.
      expect(outcomes.slice(afterStop).every((o) => o.instance === 'b')).toBe(true);
      expect(b.child.exitCode).toBeNull();
    });
  });
});
