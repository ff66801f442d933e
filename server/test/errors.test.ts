/*
 * Feeds made-up driver errors through the backend's error handler and checks what the caller gets
 * to see. A failure is built with a code, thrown from the one route of a throwaway Fastify app,
 * and reduced to status and message. No database is involved: the handler has to judge by the
 * error alone.
 */
import Fastify from 'fastify';

import { errorHandler } from '../src/shared/errors';

/** A server whose one route fails with `error`, answered by the backend's error handler. */
async function answerTo(error: Error) {
  // Logging is off so that deliberate failures do not fill the test output.
  const app = Fastify({ logger: false });
  app.setErrorHandler(errorHandler);
  app.get('/', async () => {
    throw error;
  });
  const res = await app.inject({ method: 'GET', url: '/' });
  // Closed before the result is returned, so a failing assertion cannot leave the app open.
  await app.close();
  return { status: res.statusCode, message: res.json().message };
}

/**
 * The text stands for what a driver might reveal. The tests compare whole messages, so an answer
 * that passed it on would fail.
 */
const failure = (code: string, extra: object = {}) =>
  Object.assign(new Error('a driver message that names the table'), { code, ...extra });

describe("the database's refusals of a request's value", () => {
  // Both databases must lead to the same sentences: a PostgreSQL 23505 and an SQLite unique
  // failure each give 409, while a bad value or a missing record gives 400.
  it.each([
    [
      'a NUL in a text (PostgreSQL)',
      failure('22021'),
      400,
      'The request holds a value that cannot be stored.',
    ],
    [
      'a number past integer (PostgreSQL)',
      failure('22003'),
      400,
      'The request holds a value that cannot be stored.',
    ],
    [
      'an unreadable time (PostgreSQL)',
      failure('22007'),
      400,
      'The request holds a value that cannot be stored.',
    ],
    [
      'a broken check (PostgreSQL)',
      failure('23514'),
      400,
      'The request holds a value that cannot be stored.',
    ],
    [
      'a missing record (PostgreSQL)',
      failure('23503'),
      400,
      'The request names a record that does not exist.',
    ],
    ['a duplicate (PostgreSQL)', failure('23505'), 409, 'This has been recorded already.'],
    [
      'a type mismatch (SQLite)',
      failure('SQLITE_MISMATCH'),
      400,
      'The request holds a value that cannot be stored.',
    ],
    [
      'a broken check (SQLite)',
      failure('SQLITE_CONSTRAINT_CHECK'),
      400,
      'The request holds a value that cannot be stored.',
    ],
    [
      'a missing record (SQLite)',
      failure('SQLITE_CONSTRAINT_FOREIGNKEY'),
      400,
      'The request names a record that does not exist.',
    ],
    ['a duplicate (SQLite)', failure('SQLITE_CONSTRAINT_UNIQUE'), 409, 'This has been recorded already.'],
  ])('answer %s with a sentence, not a server fault', async (_n, error, status, message) => {
    expect(await answerTo(error)).toEqual({ status, message });
  });

  // Having a code is not enough for a 4xx: the first three carry one, but the request did not
  // cause them. They must answer 500 like the plain error.
  it.each([
    ['a lost connection', failure('ECONNRESET', { syscall: 'read' })],
    ['a database that is gone (PostgreSQL)', failure('57P01')],
    ['a busy SQLite file', failure('SQLITE_BUSY')],
    ['a fault without a code', new Error('boom')],
  ])('leave %s a server fault, its words kept from the caller', async (_n, error) => {
    expect(await answerTo(error)).toEqual({
      status: 500,
      message: 'Something went wrong on our side. Please try again.',
    });
  });
});
