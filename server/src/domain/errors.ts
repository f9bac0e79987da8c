// The refusals of the rules and the queries: an English sentence, the stable code of its kind (the
// app shows its own text for it) and the field it is about, if one. They know nothing of HTTP; the
// one error handler gives each its status.
import type { ErrorCode } from 'contract';

/** Every refusal of the rules and the queries. */
export abstract class Refusal extends Error {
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

/** No such record of this user (404). */
export class NotFound extends Refusal {
  override name = 'NotFound';
  protected kindCode(): ErrorCode {
    return 'not_found';
  }
}

/** Input that breaks a rule (422). */
export class Invalid extends Refusal {
  override name = 'Invalid';
  protected kindCode(): ErrorCode {
    return 'invalid_input';
  }
}

/** Taken already by another record, such as an e-mail address (409). */
export class Conflict extends Refusal {
  override name = 'Conflict';
  protected kindCode(): ErrorCode {
    return 'email_taken';
  }
}

/** Something the work needs is out of reach just now, such as the mail server (503). */
export class Unavailable extends Refusal {
  override name = 'Unavailable';
  protected kindCode(): ErrorCode {
    return 'mail_failed';
  }
}
