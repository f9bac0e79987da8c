import type { TObject, TSchema } from 'typebox';

/** The statuses of refusals, each answered with the error envelope (`ErrorReply`). */
export type ErrorStatus = 401 | 403 | 404 | 409 | 413 | 422 | 429 | 503;

/** What the user check answers on every signed-in exchange: no or an ended session, a foreign user_id. */
export const USER_CHECK_ERRORS = [401, 403] as const satisfies readonly ErrorStatus[];

/** An exchange's schemas and its description; its method and access are in the route table. */
export interface Exchange {
  /** The group it is listed under in the API's document. */
  tag: string;
  summary: string;
  description?: string;
  query?: TObject;
  /** A JSON body. */
  body?: TSchema;
  /** A multipart form, by its parts; the handler reads the parts itself. */
  form?: TObject;
  reply: TSchema;
  /** The reply's media type when it is not JSON. */
  replyType?: 'text/csv';
  /** The refusals its input and its work can answer; the user check's come with signed-in access. */
  errors: readonly ErrorStatus[];
}
