// Helpers for wire-model tests: unpack the chain of read failures that the registry wraps per level.
import { WireReadError } from '../src';

export interface FailureChain {
  /** The type texts of the WireReadError levels, outermost first. */
  readonly types: string[];
  /** The innermost error (the one that is not a WireReadError). */
  readonly inner: unknown;
}

/** Runs `fn`, which must throw, and returns the failure chain. */
export function readFailureChain(fn: () => unknown): FailureChain {
  let error: unknown;
  try {
    fn();
  } catch (e) {
    error = e;
  }
  if (error === undefined) throw new Error('expected a failure, got none');
  const types: string[] = [];
  while (error instanceof WireReadError) {
    types.push(error.type.toString());
    error = error.inner;
  }
  return { types, inner: error };
}

/** Runs `fn`, which must throw, and returns what it threw. */
export function thrownBy(fn: () => unknown): unknown {
  try {
    fn();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure, got none');
}
