/*
 * Fixes which errors isConnectionFault takes for a lost or unavailable database and which for a
 * fault of the statement or its data. The inputs imitate what PostgreSQL, its pg client, SQLite
 * and Node's sockets raise, and some wrap the real fault in a cause or an AggregateError.
 */
import { describe, expect, it } from 'vitest';
import { isConnectionFault } from '../src/db/connectionFaults.js';

/**
 * Database drivers and Node put the error's kind in a code property, so the samples get one the
 * same way.
 */
const coded = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

describe('isConnectionFault', () => {
  // A code, where there is one, outweighs the message: 'Connection terminated unexpectedly' counts
  // without a code but not with XX000. The first two characters of a code are not enough either,
  // as 57P01 is a connection fault and 57014, a statement timeout, is not. A bare string is no
  // error, even if it spells a known code.
  it.each<[string, unknown, boolean]>([
    ['the server ended the connection (a restart)', coded('57P01', 'terminating connection due to administrator command'), true],
    ['the server crashed', coded('57P02'), true],
    ['the server is starting up', coded('57P03', 'the database system is starting up'), true],
    ['a connection failure', coded('08006'), true],
    ['a connection not made', coded('08001'), true],
    ['a refused connection', coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), true],
    ['a reset connection', coded('ECONNRESET'), true],
    ['a connection timed out', coded('ETIMEDOUT'), true],
    ['a broken pipe', coded('EPIPE'), true],
    ['every address refused', new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')]), true],
    ['SQLite busy past its timeout', coded('SQLITE_BUSY', 'database is locked'), true],
    ['SQLite busy with an older snapshot', coded('SQLITE_BUSY_SNAPSHOT'), true],
    ['no free connection of the pool in time', new Error('timeout exceeded when trying to connect'), true],
    [
      'no new connection in time',
      new Error('Connection terminated due to connection timeout', { cause: new Error('Connection terminated unexpectedly') }),
      true,
    ],
    ['a connection ended mid-query', new Error('Connection terminated unexpectedly'), true],
    ['a client left unusable', new Error('Client has encountered a connection error and is not queryable'), true],
    ['a fault behind another error', new Error('Database migration failed', { cause: coded('ECONNREFUSED') }), true],
    ['a foreign key violation', coded('23503', 'insert or update violates foreign key constraint'), false],
    ['a number out of range', coded('22003', 'integer out of range'), false],
    ['a statement that ran too long', coded('57014', 'canceling statement due to statement timeout'), false],
    ['a SQLite constraint', coded('SQLITE_CONSTRAINT_FOREIGNKEY'), false],
    ["a coded error that only reads like pg's", coded('XX000', 'Connection terminated unexpectedly'), false],
    ['a plain error', new Error('Something else'), false],
    ['not an error', 'ECONNREFUSED', false],
    ['nothing', undefined, false],
  ])('%s: %s', (_case, error, expected) => {
    expect(isConnectionFault(error)).toBe(expected);
  });
});
