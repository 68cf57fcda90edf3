// The failures of the named-list calls. They carry no data: each exists to be told apart by its
// kind when a page picks its message, and each names itself so that logs and reports say which.

/** A named-list call answered with a status other than 200. */
export class ParcelListsApiException extends Error {
  override readonly name = 'ParcelListsApiException';
  constructor() {
    super('ParcelListsApiException');
  }
}

/** The named list does not exist (any more), or the page has no list to show. */
export class ParcelListNotFoundException extends Error {
  override readonly name = 'ParcelListNotFoundException';
  constructor() {
    super('ParcelListNotFoundException');
  }
}

/** The listing to add to a list does not exist. */
export class ParcelNotFoundException extends Error {
  override readonly name = 'ParcelNotFoundException';
  constructor() {
    super('ParcelNotFoundException');
  }
}

/** The add-to-list answer held a status the app does not know. */
export class UnknownStatusEnumException extends Error {
  override readonly name = 'UnknownStatusEnumException';
  constructor() {
    super('UnknownStatusEnumException');
  }
}

/** The add-to-list call answered with a status other than 200 or 208. */
export class UnknownHttpStatusCodeException extends Error {
  override readonly name = 'UnknownHttpStatusCodeException';
  /** The status goes into the text only, for the log and the report. */
  constructor(statusCode?: number) {
    super(`UnknownHttpStatusCodeException${statusCode === undefined ? '' : `: ${statusCode}`}`);
  }
}
