// The request routine `_post` against a bare fetch of the same body to the same loopback server.
import { build } from 'esbuild';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { repoRoot } from './lib/build';
import { startFixedReplyServer } from './lib/servers';
import { quantile } from './lib/stats';

type Post = (path: string, body: Record<string, unknown>) => Promise<unknown>;

// The routine as the app ships it, bundled for Node with the platform and the device store stubbed out.
async function loadRoutine(scratch: string): Promise<{
  post: Post;
  saveToken: (token: string) => Promise<void>;
}> {
  const outfile = path.join(scratch, 'post-routine.cjs');
  await build({
    stdin: {
      contents: "export { ApiService } from './src/services/apiService';",
      resolveDir: repoRoot,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    logLevel: 'error',
    plugins: [
      {
        name: 'stubs',
        setup(b) {
          // Matches the bare package name only; the secureStore filter below takes any import path
          // that ends in "/secureStore".
          b.onResolve({ filter: /^react-native$/ }, () => ({
            path: path.join(repoRoot, 'bench/stubs/reactNative.ts'),
          }));
          b.onResolve({ filter: /\/secureStore$/ }, () => ({
            path: path.join(repoRoot, 'bench/stubs/secureStore.ts'),
          }));
        },
      },
    ],
  });
  // Importing a CommonJS bundle may expose its exports by name or only under `default`, so both
  // places are tried.
  const mod = (await import(pathToFileURL(outfile).href)) as {
    default?: { ApiService: unknown };
    ApiService?: unknown;
  };
  const api = (mod.ApiService ?? mod.default?.ApiService) as {
    _post: Post;
    saveToken: (token: string) => Promise<void>;
  };
  // Wrapped in arrows so that both methods are still called on `api` and keep their `this`.
  return { post: (p, b) => api._post(p, b), saveToken: (t) => api.saveToken(t) };
}

export interface PostTimes {
  post: { p50: number; p99: number };
  fetch: { p50: number; p99: number };
}

/** `count` requests of each kind, interleaved, replying with `replyText`. */
export async function comparePost(
  scratch: string,
  replyText: string,
  token: string,
  count = 1000,
): Promise<PostTimes> {
  const server = await startFixedReplyServer(replyText);
  const previous = process.env.EXPO_PUBLIC_SERVER_ORIGIN;
  // Set before loadRoutine evaluates the bundle, so the origin is already there for code that
  // reads it while loading.
  process.env.EXPO_PUBLIC_SERVER_ORIGIN = server.url;
  try {
    const routine = await loadRoutine(scratch);
    // Stored before the first request, because the routine is called with an empty body; the bare
    // fetch puts the token into its body itself.
    await routine.saveToken(token);
    const url = `${server.url}/api/mobile/dashboard`;
    const viaRoutine = async () => {
      const t0 = performance.now();
      await routine.post('/dashboard', {});
      return performance.now() - t0;
    };
    const viaFetch = async () => {
      const t0 = performance.now();
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      });
      // Parsing the reply is part of the bare fetch's time as well.
      await res.json();
      return performance.now() - t0;
    };
    // Fifty unmeasured pairs first, so that connection set-up and cold code do not land in the
    // samples.
    for (let i = 0; i < 50; i++) {
      await viaRoutine();
      await viaFetch();
    }
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < count; i++) {
      // The kind that goes first changes with each pair, so neither gains from its place in the
      // order.
      if (i % 2 === 0) {
        a.push(await viaRoutine());
        b.push(await viaFetch());
      } else {
        b.push(await viaFetch());
        a.push(await viaRoutine());
      }
    }
    // With 1 000 samples p99 is the 990th smallest, so about ten slow requests can lie beyond it.
    return {
      post: { p50: quantile(a, 0.5), p99: quantile(a, 0.99) },
      fetch: { p50: quantile(b, 0.5), p99: quantile(b, 0.99) },
    };
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // one is deleted again.
    if (previous === undefined) delete process.env.EXPO_PUBLIC_SERVER_ORIGIN;
    else process.env.EXPO_PUBLIC_SERVER_ORIGIN = previous;
    await server.close();
  }
}
