/**
 * The transport's exceptions. Their text (what `String(error)` gives, and what error states show) is
 * the prefix immediately followed by the message.
 */
export class AppException extends Error {
  constructor(
    override readonly message: string,
    readonly prefix: string,
  ) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return this.prefix + this.message;
  }
}

/** A lost connection or an unexpected status code. */
export class FetchDataException extends AppException {
  constructor(message: string) {
    super(message, 'Error During Communication: ');
    this.name = 'FetchDataException';
  }
}

/**
 * A reply that failed or refused the request and said why: its text is the backend's own message
 * ("Too many attempts..."), which is what a person should read, not the status code.
 */
export class RefusedReply extends AppException {
  constructor(
    message: string,
    readonly statusCode: number | null,
  ) {
    super(message, '');
    this.name = 'RefusedReply';
  }
}

/** The city and state search's failure; its text is the message alone. */
export class InnerException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InnerException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The city and state search's 404: no place starts with the typed text, which is no failure. */
export class NoPlaceMatches extends InnerException {
  constructor(message: string) {
    super(message);
    this.name = 'NoPlaceMatches';
  }
}

/** A reply body that is not text in its charset, or not JSON where JSON is expected. */
export class FormatException extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'FormatException';
  }
}

/**
 * The failure of the calls that treat every status outside 200 to 299 as an error; it carries the
 * reply's status and its decoded data for the caller to inspect.
 */
export class HttpStatusError extends Error {
  constructor(
    readonly statusCode: number,
    readonly data: unknown,
  ) {
    super(`Http status error [${statusCode}]`);
    this.name = 'HttpStatusError';
  }
}
