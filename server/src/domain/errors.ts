// The refusals of the rules, the queries and the flows: an English sentence, the stable code of its
// kind (the app shows its own text for it), the field it is about, if one, and the HTTP status the one
// error handler answers it with.
import type { ErrorCode } from 'contract';

/** Every refusal that the server answers with its own text. */
export abstract class DomainError extends Error {
  /** The status of the reply. */
  abstract readonly status: number;
  /** Headers that go with the reply. */
  readonly headers: Readonly<Record<string, string | number>> = {};
  readonly code: ErrorCode;

  constructor(
    message: string,
    code?: ErrorCode,
    readonly field?: string,
  ) {
    super(message);
    this.code = code ?? this.kindCode();
  }

  /** The code of a refusal thrown without one of its own. */
  protected abstract kindCode(): ErrorCode;
}

/** A kind of refusal: its name, the status of its reply and the code of one thrown without its own. */
function refusal(kindName: string, status: number, code: ErrorCode) {
  return class extends DomainError {
    override name = kindName;
    readonly status = status;
    protected kindCode(): ErrorCode {
      return code;
    }
  };
}

/** No or an ended session, or a sign-in that does not match (401). */
export class SignInNeeded extends refusal('SignInNeeded', 401, 'sign_in_needed') {}

/** A record of another user, or a step the account may not take yet (403). */
export class Forbidden extends refusal('Forbidden', 403, 'forbidden') {}

/** No such record of this user (404). */
export class NotFound extends refusal('NotFound', 404, 'not_found') {}

/** Taken already by another record, such as an e-mail address (409). */
export class Conflict extends refusal('Conflict', 409, 'email_taken') {}

/** A file larger than its limit (413). */
export class TooLarge extends refusal('TooLarge', 413, 'too_large') {}

/** Input that breaks a rule (422). */
export class Invalid extends refusal('Invalid', 422, 'invalid_input') {}

/** Too many attempts, or too much work under way: the client may try again after `retryAfterSeconds` (429). */
export class TooManyAttempts extends refusal('TooManyAttempts', 429, 'too_many_attempts') {
  override readonly headers: Readonly<Record<string, number>>;

  constructor(message: string, retryAfterSeconds: number, code?: ErrorCode) {
    super(message, code);
    this.headers = { 'retry-after': retryAfterSeconds };
  }
}

/** Something the work needs is out of reach just now, such as the mail server (503). */
export class Unavailable extends refusal('Unavailable', 503, 'mail_failed') {}
