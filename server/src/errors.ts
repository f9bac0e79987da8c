/** The body of every refusal (the contract's ErrorReply). */
export function errorBody(text: string) {
  return { msg: 'error' as const, error: text };
}

/**
 * A refusal that belongs to HTTP itself, with a readable text: no or an ended session (401), a
 * record of another user (403), a picture too large (413), too many attempts (429). `headers` go
 * with the reply.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string | number> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

// What the multipart parser says of a form without a usable boundary, or one cut short.
const MALFORMED_FORM = /^Multipart: Boundary not found$|^Boundary required$|^The needle cannot|unexpected end of multipart data/i;

/** Whether an error is the multipart parser's word that the form itself is malformed: the client's fault. */
export function isMalformedForm(error: Error & { statusCode?: number }): boolean {
  return error.statusCode === undefined && MALFORMED_FORM.test(error.message);
}

export interface ValidationIssue {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

const PARTS: Record<string, string> = { body: 'body', querystring: 'query', params: 'path', headers: 'headers' };

/** One readable line for the first problem, naming the field: "amount must be number". */
export function validationText(issues: readonly ValidationIssue[], context: string | undefined): string {
  const issue = issues[0];
  if (!issue) return 'Invalid input';
  const path = issue.instancePath.split('/').filter(Boolean).join('.');
  if (issue.keyword === 'required') {
    const field = [path, String(issue.params.missingProperty)].filter(Boolean).join('.');
    return `${field} is required`;
  }
  if (issue.keyword === 'additionalProperties') {
    const field = [path, String(issue.params.additionalProperty)].filter(Boolean).join('.');
    return `${field} is not a known field`;
  }
  const subject = path || `the ${PARTS[context ?? ''] ?? 'input'}`;
  return `${subject} ${issue.message ?? 'is invalid'}`;
}
