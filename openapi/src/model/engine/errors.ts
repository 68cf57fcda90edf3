// Error classes of the wire model: build failures, read failures and the small argument errors that the
// serializers raise. Every class carries its data as fields so callers need not parse messages.
import { JsonNumberLexeme } from './json_text';
import type { TypeDescriptor } from './type_descriptor';

/** A required plain property was unset when a value was built. */
export class RequiredFieldError extends Error {
  readonly className: string;
  readonly propertyName: string;

  constructor(className: string, propertyName: string) {
    super(`Tried to construct class "${className}" with null field "${propertyName}".`);
    this.name = 'RequiredFieldError';
    this.className = className;
    this.propertyName = propertyName;
  }
}

/** The build of a nested model or list property failed; `inner` is that build's error. */
export class NestedModelError extends Error {
  readonly className: string;
  readonly propertyName: string;
  readonly inner: unknown;

  constructor(className: string, propertyName: string, inner: unknown) {
    super(
      `Tried to build class "${className}" but nested builder for field "${propertyName}" threw: ${textOf(inner)}`,
    );
    this.name = 'NestedModelError';
    this.className = className;
    this.propertyName = propertyName;
    this.inner = inner;
  }
}

/** Reading a JSON value as `type` failed; one of these wraps the failure at every level of the read. */
export class WireReadError extends Error {
  readonly type: TypeDescriptor;
  readonly inner: unknown;

  constructor(type: TypeDescriptor, inner: unknown) {
    super(`Deserializing to '${type.toString()}' failed due to: ${textOf(inner)}`);
    this.name = 'WireReadError';
    this.type = type;
    this.inner = inner;
  }
}

/** A property holds a value that its declared type cannot carry (for example 1.5 in an `int`). */
export class InvalidFieldValueError extends Error {
  readonly className: string;
  readonly propertyName: string;
  readonly value: unknown;

  constructor(className: string, propertyName: string, value: unknown, expected: string) {
    super(`Field "${propertyName}" of class "${className}" must hold ${expected}, got ${String(value)}.`);
    this.name = 'InvalidFieldValueError';
    this.className = className;
    this.propertyName = propertyName;
    this.value = value;
  }
}

/** An argument that is not acceptable; `message` is the offending text where one exists. */
export class InvalidArgumentError extends Error {
  readonly argumentName: string | undefined;
  readonly invalidValue: unknown;

  constructor(message: string, argumentName?: string, invalidValue?: unknown) {
    super(message);
    this.name = 'InvalidArgumentError';
    this.argumentName = argumentName;
    this.invalidValue = invalidValue;
  }
}

/** An operation that cannot be carried out for this input (an anyOf value fitting no alternative). */
export class UnsupportedOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedOperationError';
  }
}

/** A date or date-time text that does not parse. Deliberately left unwrapped by the registry. */
export class DateTimeFormatError extends Error {
  readonly source: string;

  constructor(source: string) {
    super(`Invalid date format ${source}`);
    this.name = 'DateTimeFormatError';
    this.source = source;
  }
}

/** A JSON value of the wrong kind for the expected scalar. */
export class WireTypeError extends Error {
  readonly expected: string;
  readonly actual: unknown;

  constructor(expected: string, actual: unknown) {
    super(`Expected ${expected} but got ${describeJson(actual)}.`);
    this.name = 'WireTypeError';
    this.expected = expected;
    this.actual = actual;
  }
}

/** A programming error: the registry was asked for something it was never given. */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function describeJson(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  // Only the reader's own lexemes are numbers; a JSON object with a "text" member is still an object.
  if (value instanceof JsonNumberLexeme) return `the number ${value.text}`;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${String(value)}`;
  return typeof value;
}
