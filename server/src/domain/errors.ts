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

/** No or an ended session, or a sign-in that does not match (401). */
export class SignInNeeded extends DomainError {
  override name = 'SignInNeeded';
  readonly status = 401;
  protected kindCode(): ErrorCode {
    return 'sign_in_needed';
  }
}

/** A record of another user, or a step the account may not take yet (403). */
export class Forbidden extends DomainError {
  override name = 'Forbidden';
  readonly status = 403;
  protected kindCode(): ErrorCode {
    return 'forbidden';
  }
}

/** No such record of this user (404). */
export class NotFound extends DomainError {
  override name = 'NotFound';
  readonly status = 404;
  protected kindCode(): ErrorCode {
    return 'not_found';
  }
}

/** Taken already by another record, such as an e-mail address (409). */
export class Conflict extends DomainError {
  override name = 'Conflict';
  readonly status = 409;
  protected kindCode(): ErrorCode {
    return 'email_taken';
  }
}

/** A file larger than its limit (413). */
export class TooLarge extends DomainError {
  override name = 'TooLarge';
  readonly status = 413;
  protected kindCode(): ErrorCode {
    return 'too_large';
  }
}

/** Input that breaks a rule (422). */
export class Invalid extends DomainError {
  override name = 'Invalid';
  readonly status = 422;
  protected kindCode(): ErrorCode {
    return 'invalid_input';
  }
}

/** Too many attempts, or too much work under way: the client may try again after `retryAfterSeconds` (429). */
export class TooManyAttempts extends DomainError {
  override name = 'TooManyAttempts';
  readonly status = 429;
  override readonly headers: Readonly<Record<string, number>>;

  constructor(message: string, retryAfterSeconds: number, code?: ErrorCode) {
    super(message, code);
    this.headers = { 'retry-after': retryAfterSeconds };
  }

  protected kindCode(): ErrorCode {
    return 'too_many_attempts';
  }
}

/** Something the work needs is out of reach just now, such as the mail server (503). */
export class Unavailable extends DomainError {
  override name = 'Unavailable';
  readonly status = 503;
  protected kindCode(): ErrorCode {
    return 'mail_failed';
  }
}
