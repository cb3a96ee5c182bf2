/*
 * Sends JSON payloads through a live Fastify route and compares the echoed body or the 422
 * problems with what is expected. `post` starts a server on a free port for a single request, puts
 * `checkedBody(SCHEMA)` before an echoing handler and closes the server again, so cases share
 * nothing but the schema. `problems` cuts a refusal down to pairs of field and problem type.
 */
import Fastify from 'fastify';
import { Type } from 'typebox';
import { checkedBody } from './guard';
import { HttpError } from './request';
import { bodySchema, choice, integer, text, VALIDATOR_OPTIONS } from './schemas';

/**
 * Each field stands for one rule: `id` has the default integer range, `name` a length limit,
 * `kind` a null that means absence, and `page` a null that the second argument has refused.
 */
const SCHEMA = bodySchema(
  {
    id: integer(),
    name: text(4),
    kind: Type.Optional(choice(['a', 'b'] as const)),
    page: Type.Optional(integer(1, 9)),
  },
  ['page'],
);

async function post(payload: unknown) {
  const app = Fastify({ ajv: { customOptions: VALIDATOR_OPTIONS } });
  app.setErrorHandler((error: HttpError, _request, reply) =>
    reply.code(error.statusCode).send({ detail: error.detail }),
  );
  // Echoing `request.body` makes a 200 show what a handler is given, with null keys already
  // removed.
  app.post('/', { ...checkedBody(SCHEMA), handler: async (request) => request.body });
  const at = await app.listen({ port: 0, host: '127.0.0.1' });
  try {
    const res = await fetch(at, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
    return { status: res.status, body: await res.json() };
  } finally {
    // Closing in `finally` frees the port even when the fetch or the JSON parsing throws.
    await app.close();
  }
}

/**
 * `loc` is `['body', key]`, so index 1 is the field's name.
 */
const problems = (body: { detail: { loc: string[]; type: string }[] }) =>
  body.detail.map((d) => [d.loc[1], d.type]);

describe('bodies checked by a route schema', () => {
  it('hands the body over as sent: no coercion, extra keys kept, a null optional field left out', async () => {
    expect(await post({ id: 7, name: 'abcd', extra: [1], kind: null })).toEqual({
      status: 200,
      body: { id: 7, name: 'abcd', extra: [1] },
    });
  });

  it.each([
    ['a number as text', { id: '5', name: 'x' }, [['id', 'int_type']]],
    [
      'every field at once, in the schema’s order',
      { name: 5, id: true, kind: 'c' },
      [
        ['id', 'int_type'],
        ['name', 'string_type'],
        ['kind', 'literal_error'],
      ],
    ],
    ['a null required field', { id: null, name: 'x' }, [['id', 'missing']]],
    ['a null where null is refused', { id: 1, name: 'x', page: null }, [['page', 'int_type']]],
    [
      'an id beyond the INTEGER columns',
      { id: 2_147_483_648, name: 'x' },
      [['id', 'less_than_equal']],
    ],
    ['a range', { id: 1, name: 'x', page: 0 }, [['page', 'greater_than_equal']]],
    // lengths count UTF-16 units, as stored: two astral characters are four
    ['a length', { id: 1, name: '😀😀x' }, [['name', 'string_too_long']]],
    [
      'missing fields',
      {},
      [
        ['id', 'missing'],
        ['name', 'missing'],
      ],
    ],
  ])('refuses %s (422, one problem per field)', async (_, payload, expected) => {
    const res = await post(payload);
    expect(res.status).toBe(422);
    expect(problems(res.body)).toEqual(expected);
  });

  it('words each problem as the API does', async () => {
    // `id` 0 lies within the default range and adds no message; the other three fields each break
    // one limit.
    const res = await post({ id: 0, name: 'abcde', kind: 'c', page: 10 });
    expect(res.body.detail.map((d: { msg: string }) => d.msg)).toEqual([
      'String should have at most 4 characters',
      "Input should be 'a' or 'b'",
      'Input should be less than or equal to 9',
    ]);
  });

  // The default minimum is -INT_MAX, so -2,147,483,648 is refused although a signed 32-bit integer
  // could hold it.
  it.each([
    [2_147_483_647, 200],
    [2_147_483_648, 422],
    [-2_147_483_647, 200],
    [-2_147_483_648, 422],
    [2 ** 53 - 1, 422],
  ])('takes an id of %p only within the INTEGER column: %p', async (id, status) => {
    expect((await post({ id, name: 'x' })).status).toBe(status);
  });
});
