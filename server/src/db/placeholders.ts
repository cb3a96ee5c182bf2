// Where a portable statement's values go, found as each engine reads the text: SQLite (better-sqlite3 binds `?` and
// `@name` itself) and PostgreSQL (which takes `$1`, `$2`, …). Each engine's own lexical rules decide what is a
// string, a quoted name or a comment: PostgreSQL nests block comments, has dollar-quoted and E'' strings, SQLite
// has [bracketed] and `backtick` names. A text that the two would read differently is refused, so that a statement
// never means one thing on one engine and another on the other. Each text is read once and remembered.

type Dialect = 'sqlite' | 'postgres';

interface Slot {
  at: number;
  length: number;
  /** The `@name`, or null for `?`; another parameter form (`:x`, `$x`, `?1`) is kept as written, to be refused. */
  name: string | null;
  foreign?: string;
}

const WORD_START = /[A-Za-z_\u0080-\uFFFF]/;
const WORD_CHAR = /[A-Za-z0-9_$\u0080-\uFFFF]/;

/** The index after a quoted run that opened at `at`: the quote doubled stands for itself; `\` escapes in E''. */
function afterQuoted(text: string, at: number, quote: string, backslash: boolean): number {
  for (let i = at + 1; i < text.length; i++) {
    if (backslash && text[i] === '\\') i += 1;
    else if (text[i] === quote) {
      if (text[i + 1] !== quote) return i + 1;
      i += 1;
    }
  }
  return text.length;
}

/** The index after a block comment that opened at `at`; PostgreSQL's nest, SQLite's end at the first `*\/`. */
function afterComment(text: string, at: number, nested: boolean): number {
  let depth = 0;
  for (let i = at; i < text.length - 1; i++) {
    if (text[i] === '/' && text[i + 1] === '*' && (nested || depth === 0)) {
      depth += 1;
      i += 1;
    } else if (text[i] === '*' && text[i + 1] === '/') {
      depth -= 1;
      i += 1;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

function slotsOf(text: string, dialect: Dialect): Slot[] {
  const pg = dialect === 'postgres';
  const slots: Slot[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    const next = text[i + 1] ?? '';
    if (c === "'") i = afterQuoted(text, i, "'", false);
    else if (c === '"') i = afterQuoted(text, i, '"', false);
    else if (c === '-' && next === '-') {
      const end = text.indexOf('\n', i);
      i = end < 0 ? text.length : end;
    } else if (c === '/' && next === '*') i = afterComment(text, i, pg);
    else if (!pg && c === '[') {
      const end = text.indexOf(']', i + 1);
      i = end < 0 ? text.length : end + 1;
    } else if (!pg && c === '`') i = afterQuoted(text, i, '`', false);
    else if (pg && c === '$') {
      const tag = /^\$(?:[A-Za-z_][A-Za-z0-9_]*)?\$/.exec(text.slice(i));
      if (tag) {
        const end = text.indexOf(tag[0], i + tag[0].length);
        i = end < 0 ? text.length : end + tag[0].length;
      } else {
        const number = /^\$\d+/.exec(text.slice(i));
        if (number) slots.push({ at: i, length: number[0].length, name: null, foreign: number[0] });
        i += number ? number[0].length : 1;
      }
    } else if (c === '?') {
      const numbered = /^\?\d*/.exec(text.slice(i))![0];
      slots.push({
        at: i,
        length: numbered.length,
        name: null,
        ...(numbered.length > 1 ? { foreign: numbered } : {}),
      });
      i += numbered.length;
    } else if (c === '@' && WORD_START.test(next)) {
      // SQLite's name runs over every character a name may hold ($ among them), this layer's over letters,
      // digits and _: where they differ the slots differ, and the text is refused
      const word = (pg ? /^[A-Za-z_]\w*/ : /^[A-Za-z0-9_$\u0080-\uFFFF]+/).exec(text.slice(i + 1));
      const name = word?.[0] ?? '';
      slots.push({ at: i, length: 1 + name.length, name });
      i += 1 + name.length;
    } else if (!pg && (c === ':' || c === '$') && WORD_CHAR.test(next)) {
      const word = /^[A-Za-z0-9_$\u0080-\uFFFF]+/.exec(text.slice(i + 1))![0];
      slots.push({ at: i, length: 1 + word.length, name: null, foreign: c + word });
      i += 1 + word.length;
    } else if (WORD_START.test(c)) {
      // a whole name or keyword: a `$` inside one (a$b) opens no dollar quote; E'…' is PostgreSQL's escape string
      const word = /^[A-Za-z0-9_$\u0080-\uFFFF]+/.exec(text.slice(i))![0];
      i += word.length;
      if (pg && (word === 'E' || word === 'e') && text[i] === "'")
        i = afterQuoted(text, i, "'", true);
    } else i += 1;
  }
  return slots;
}

export interface PostgresText {
  text: string;
  /** The names in the order of their numbers, or null when the text has `?` placeholders. */
  names: string[] | null;
}

export const TEXT_CACHE_LIMIT = 1000;
const texts = new Map<string, PostgresText>();

const sameSlot = (a: Slot | undefined, b: Slot | undefined) =>
  a !== undefined && b !== undefined && a.at === b.at && a.length === b.length && a.name === b.name;

/**
 * A portable text in PostgreSQL's numbered form (`$1`, …; a name used twice is one number), after checking that
 * SQLite finds its values in the same places.
 */
export function postgresText(source: string): PostgresText {
  const known = texts.get(source);
  if (known) return known;
  const pg = slotsOf(source, 'postgres');
  const sqlite = slotsOf(source, 'sqlite');
  if (pg.length !== sqlite.length || pg.some((slot, k) => !sameSlot(slot, sqlite[k])))
    throw new Error(`A statement reads differently on SQLite and PostgreSQL: ${source}`);
  const foreign = pg.find((slot) => slot.foreign !== undefined);
  if (foreign)
    throw new Error(`Values go in ? or @name placeholders, not ${foreign.foreign}: ${source}`);
  const names: string[] = [];
  let positional = 0;
  let text = '';
  let from = 0;
  for (const slot of pg) {
    let number: number;
    if (slot.name === null) number = ++positional;
    else {
      let at = names.indexOf(slot.name);
      if (at < 0) at = names.push(slot.name) - 1;
      number = at + 1;
    }
    text += `${source.slice(from, slot.at)}$${number}`;
    from = slot.at + slot.length;
  }
  text += source.slice(from);
  if (positional > 0 && names.length > 0)
    throw new Error('A statement uses either ? or @name placeholders, not both');
  const found = { text, names: names.length > 0 ? names : null };
  if (texts.size < TEXT_CACHE_LIMIT) texts.set(source, found);
  return found;
}
