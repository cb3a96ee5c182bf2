// Several lists of a reply read together. On PostgreSQL by one statement, so that a reply costs one round trip:
// each list is a query of its own, outer-joined to a row of its own number, and the rows come back tagged by that
// number (portable SQL: no LATERAL, and no JSON built in the database, so the replies are built as before). SQLite
// has no round trip to save and pays for the combined statement's wide rows (every list's columns in every row,
// about three times the time of the lists read apart): there the same queries run one after another in one turn of
// its connection, so that no change lands between them.
import { many, type Db } from './statements';

/** One list: a SELECT, the columns it gives (the first is never NULL in a row it gives), and their order. */
export interface Part<Row> {
  /** Only carries the type of the rows. */
  readonly row?: Row;
  sql: string;
  columns: readonly (keyof Row & string)[];
  /** Sort terms over its own columns: "name" or "name DESC". */
  order?: readonly string[];
}

/** A part of the rows `Row`: the type is carried, not checked, as with every row read. */
export const part = <Row>(
  sql: string,
  columns: readonly (keyof Row & string)[],
  order: readonly string[] = [],
): Part<Row> => ({ sql, columns, order });

type Lists<P> = { [K in keyof P]: P[K] extends Part<infer Row> ? Row[] : never };

export interface Combined<P> {
  sql: string;
  /** Reads every list (in one statement on PostgreSQL); values: one object for the parts' `@name` placeholders. */
  read(db: Db, params: Record<string, unknown>): Promise<Lists<P>>;
}

const TERM = /^([a-z_][a-z0-9_]*)(?:\s+(ASC|DESC))?$/i;

/** Built once per reply (its text is a constant, prepared once per connection). */
export function combine<P extends Record<string, Part<any>>>(parts: P): Combined<P> {
  const names = Object.keys(parts) as (keyof P & string)[];
  const alias = (k: number, column: string) => `p${k}_${column}`;
  const select = names.flatMap((name, k) =>
    parts[name].columns.map((c) => `t${k}.${c} AS ${alias(k, c)}`),
  );
  const order = names.flatMap((name, k) =>
    (parts[name].order ?? []).map((term) => {
      const m = TERM.exec(term.trim());
      if (!m) throw new Error(`Not a sort term over a column: ${term}`);
      return `t${k}.${m[1]}${m[2] ? ` ${m[2].toUpperCase()}` : ''}`;
    }),
  );
  const numbers = names.map((_, k) => `SELECT ${k} AS part`).join(' UNION ALL ');
  const joins = names.map((name, k) => `LEFT JOIN (${parts[name].sql}) t${k} ON p.part = ${k}`);
  const sql = `SELECT p.part, ${select.join(', ')}
  FROM (${numbers}) p
  ${joins.join('\n  ')}
  ORDER BY ${['p.part', ...order].join(', ')}`;

  // each list on its own, for SQLite, with the values that it names
  const apart = names.map((name, k) => {
    const { columns, sql: from } = parts[name];
    const sorted = order.filter((term) => term.startsWith(`t${k}.`));
    return {
      name,
      sql: `SELECT ${columns.map((c) => `t${k}.${c}`).join(', ')} FROM (${from}) t${k}${
        sorted.length > 0 ? ` ORDER BY ${sorted.join(', ')}` : ''
      }`,
      names: [...new Set([...from.matchAll(/@([A-Za-z_]\w*)/g)].map((m) => m[1]))],
    };
  });

  return {
    sql,
    async read(db, params) {
      if (db.engine === 'sqlite')
        return db.hold(async (execute) => {
          const lists: Record<string, unknown[]> = {};
          for (const a of apart) {
            const values = Object.fromEntries(a.names.map((n) => [n, params[n]]));
            lists[a.name] = (await execute(a.sql, a.names.length > 0 ? [values] : [])).rows;
          }
          return lists as Lists<P>;
        });
      const lists = Object.fromEntries(names.map((n) => [n, [] as object[]]));
      for (const row of await many<Record<string, unknown>>(db, sql, params)) {
        const k = Number(row.part);
        const { columns } = parts[names[k]];
        // a part without rows still gives its one row of NULLs
        if (row[alias(k, columns[0])] == null) continue;
        lists[names[k]].push(Object.fromEntries(columns.map((c) => [c, row[alias(k, c)]])));
      }
      return lists as Lists<P>;
    },
  };
}
