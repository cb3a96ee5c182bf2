// Where the system Chromium lives: Playwright's own browser download is unavailable here.
import fs from 'node:fs';
import path from 'node:path';

/** `CHROMIUM_PATH`, else the first `chromium` or `chromium-browser` on PATH, else Debian's path. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // not in this directory
      }
    }
  }
  return '/usr/bin/chromium';
}
