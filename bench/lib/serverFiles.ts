// A module of the measured checkout's server by its place in server/src's folders, or at the flat root where a
// checkout from before the folders keeps it (`BENCH_SERVER_ROOT`).
import fs from 'node:fs';
import path from 'node:path';

export function serverFile(root: string, file: string): string {
  const src = path.join(root, 'server', 'src');
  const inFolder = path.join(src, file);
  if (fs.existsSync(inFolder)) return inFolder;
  const flat = path.join(src, file === 'db/index.ts' ? 'db.ts' : path.basename(file));
  if (file !== 'domain/calendar.ts' && fs.existsSync(flat)) return flat;
  return inFolder;
}
