// The refusals of the rules and the queries, with the sentence the app shows as it is. They know
// nothing of HTTP; the one error handler gives each its status.

/** No such record of this user (404). */
export class NotFound extends Error {
  override name = 'NotFound';
}

/** Input that breaks a rule (422). */
export class Invalid extends Error {
  override name = 'Invalid';
}

/** Taken already by another record, such as an e-mail address (409). */
export class Conflict extends Error {
  override name = 'Conflict';
}

/** Something the work needs is out of reach just now, such as the mail server (503). */
export class Unavailable extends Error {
  override name = 'Unavailable';
}
