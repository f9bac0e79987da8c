// The user check of the exchanges of one kind of record: without a token, with another user's
// user_id, and from another user aimed at the owner's record. Each leaves the owner's data as they were.
import type { FastifyInstance } from 'fastify';
import { expect, it } from 'vitest';
import type { TestUser } from './users.js';

/** A request aimed at the owner's record: method, query and JSON body. */
export type OwnedRequest = [method: 'GET' | 'POST', query: Record<string, string>, body: object | undefined];

export interface OwnedRecordCases {
  app: () => FastifyInstance;
  owner: () => TestUser;
  stranger: () => TestUser;
  /** The exchange names; the first lists the records and names none of them. */
  names: string[];
  requests: () => Record<string, OwnedRequest>;
  /** What the user's list answers. */
  listOf: (user: TestUser) => Promise<unknown>;
  /** Checks that the owner's list is still as it was made. */
  ownerUnchanged: () => Promise<void>;
  /** The refusal of a record of another user. */
  notFound: string;
}

function requestOf(cases: OwnedRecordCases, name: string): OwnedRequest {
  const request = cases.requests()[name];
  if (!request) throw new Error(`No request is given for ${name}.`);
  return request;
}

export function ownedRecordCases(cases: OwnedRecordCases): void {
  it.each(cases.names)('%s: no token is 401, another user_id 403', async (name) => {
    const [method, query, body] = requestOf(cases, name);
    const url = `/api/${name}`;
    const ownerId = String(cases.owner().id);
    const ownerQuery = { ...query, user_id: ownerId };
    expect((await cases.app().inject({ method, url, query: ownerQuery, payload: body })).statusCode).toBe(401);
    const foreign = await cases.stranger().call({ method, url, query: ownerQuery, payload: body && { ...body, user_id: ownerId } });
    expect(foreign.statusCode).toBe(403);
    await cases.ownerUnchanged();
  });

  it.each(cases.names.slice(1))("%s: another user's record is 404 and changes nothing", async (name) => {
    const [method, query, body] = requestOf(cases, name);
    const stranger = cases.stranger();
    const before = await cases.listOf(stranger);
    const reply = await stranger.call({ method, url: `/api/${name}`, query, payload: body && { ...body, user_id: String(stranger.id) } });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ msg: 'error', error: cases.notFound });
    await cases.ownerUnchanged();
    expect(await cases.listOf(stranger)).toEqual(before);
  });
}
