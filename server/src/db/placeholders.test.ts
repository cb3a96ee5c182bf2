/*
 * Pins how portable SQL becomes numbered PostgreSQL text, and which texts are refused. Accepted
 * texts yield the same slots under both dialects' scans; the refusal tables cover mixed kinds,
 * slots that differ, and foreign parameter forms.
 */
import { postgresText } from './placeholders';

describe('placeholders in PostgreSQL’s form', () => {
  it.each([
    ['SELECT ? + ?', 'SELECT $1 + $2', null],
    ['WHERE a = @me OR b = @me AND c = @you', 'WHERE a = $1 OR b = $1 AND c = $2', ['me', 'you']],
    ["SELECT '?', '@me' -- ? @x\n, ?", "SELECT '?', '@me' -- ? @x\n, $1", null],
    ['SELECT "a?b" FROM t WHERE x = @a_1', 'SELECT "a?b" FROM t WHERE x = $1', ['a_1']],
    // quotes doubled inside quoted runs, and comments both engines end in the same place
    [
      'SELECT \'it\'\'s ?\', "a""?" /* ? @x */ , ?',
      'SELECT \'it\'\'s ?\', "a""?" /* ? @x */ , $1',
      null,
    ],
    ['SELECT a$b, @x', 'SELECT a$b, $1', ['x']],
  ])('%j', (source, text, names) => {
    expect(postgresText(source)).toEqual({ text, names });
  });

  it('refuses a text that mixes both kinds', () => {
    expect(() => postgresText('SELECT ? + @x')).toThrow('either ? or @name');
  });

  // each would put a value in another place on one engine than on the other
  it.each([
    ['a nested block comment', 'SELECT /* a /* b */ ? */ 1'],
    ['a dollar-quoted string', 'SELECT $$ ? $$, ?'],
    ['a tagged dollar-quoted string', 'SELECT $q$ @x $q$'],
    ['an escape string', "SELECT E'\\' ?', ?"],
    ['a bracketed name', 'SELECT [?] FROM t'],
    ['a backtick name', 'SELECT `@x` FROM t'],
    ['a name with $ in it', 'SELECT @a$b'],
  ])('refuses %s, which the two engines read differently', (_, source) => {
    expect(() => postgresText(source)).toThrow('reads differently on SQLite and PostgreSQL');
  });

  it.each(['SELECT :name', 'SELECT $name', 'SELECT ?1', 'SELECT $1'])(
    'refuses values in another form than ? or @name: %j',
    (source) => {
      // `:name` and `$name` are slots for SQLite alone, so the comparison throws; `?1` and `$1`
      // match in both scans and fail the later foreign-form check.
      expect(() => postgresText(source)).toThrow(/reads differently|Values go in \? or @name/);
    },
  );
});
