/**
 * A server call that failed in transport or with a status outside 200 to 299. `status` and `body`
 * are present when the server answered; the body is read as the answers are (JSON or text).
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly body: unknown,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  /** No answer at all: no connection, refused, timed out. */
  get isTransportFailure(): boolean {
    return this.status === undefined;
  }
}

/** The caller withdrew the request (only the product list offers that). */
export class CancelledError extends Error {
  constructor() {
    super('The request was cancelled');
    this.name = 'CancelledError';
  }
}

export function isHttpStatus(error: unknown, status: number): boolean {
  return error instanceof HttpError && error.status === status;
}
