// A failure's own text for a message the user reads: an error's message, anything else as text.
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message === '' ? failure.name : failure.message;
  return String(failure);
}
