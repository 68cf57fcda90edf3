// Unreadable input: every reader of a query value or body throws `RequestValidationError`, and the
// server's error handler answers it with 422 and a validation-error body (see answers.ts), so every
// operation describes bad input in the same format.

export interface ValidationIssue {
  loc: (string | number)[];
  msg: string;
  type: string;
}

export class RequestValidationError extends Error {
  readonly issues: ValidationIssue[];

  constructor(issues: ValidationIssue[]) {
    super(issues.map((i) => `${i.loc.join('.')}: ${i.msg}`).join('; '));
    this.name = 'RequestValidationError';
    this.issues = issues;
  }
}

export function invalid(loc: (string | number)[], msg: string, type = 'value_error'): RequestValidationError {
  return new RequestValidationError([{ loc, msg, type }]);
}

export function missing(loc: (string | number)[]): RequestValidationError {
  return invalid(loc, 'Field required', 'missing');
}
