// Mistakes in the code itself (a wrong type, a missing name, a value out of range), which must
// surface rather than be filed and shown as a failed request.
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof ReferenceError ||
    error instanceof RangeError ||
    error instanceof SyntaxError ||
    error instanceof EvalError
  );
}
