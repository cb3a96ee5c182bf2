// Stored media (people's photos), served by path.
import { one, type Db } from '../db';

export function mediaAt(
  db: Db,
  path: string,
): Promise<{ content_type: string; data: Buffer } | undefined> {
  return one(db, 'SELECT content_type, data FROM media WHERE path = ?', path);
}
