// The bodies of refusals: the envelope every refusal is sent in, and what a refused form or schema says.
import type { ErrorCode, ErrorReply } from 'contract';

/** The body of every refusal (the contract's ErrorReply); `field` names the field it is about, if one. */
export function errorBody(text: string, code: ErrorCode, field?: string): ErrorReply {
  return field === undefined ? { msg: 'error', error: text, code } : { msg: 'error', error: text, code, field };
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

export interface ValidationRefusal {
  text: string;
  code: ErrorCode;
  field?: string;
}

const NUMBER_TYPES = new Set(['number', 'integer']);

/** The first problem as one readable line naming the field ("amount must be number"), its code and field. */
export function validationRefusal(issues: readonly ValidationIssue[], context: string | undefined): ValidationRefusal {
  const issue = issues[0];
  if (!issue) return { text: 'Invalid input', code: 'invalid_input' };
  const path = issue.instancePath.split('/').filter(Boolean).join('.');
  if (issue.keyword === 'required') {
    const field = [path, String(issue.params.missingProperty)].filter(Boolean).join('.');
    return { text: `${field} is required`, code: 'field_required', field };
  }
  if (issue.keyword === 'additionalProperties') {
    const field = [path, String(issue.params.additionalProperty)].filter(Boolean).join('.');
    return { text: `${field} is not a known field`, code: 'field_unknown', field };
  }
  const text = `${path || `the ${PARTS[context ?? ''] ?? 'input'}`} ${issue.message ?? 'is invalid'}`;
  if (!path) return { text, code: 'invalid_input' };
  const wantsNumber =
    issue.keyword === 'type' &&
    String(issue.params.type)
      .split(',')
      .every((type) => NUMBER_TYPES.has(type));
  return { text, code: wantsNumber ? 'number_invalid' : 'field_invalid', field: path };
}
