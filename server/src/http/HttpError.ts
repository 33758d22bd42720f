import { Violation, Violations } from '@shop/protocol';

/**
 * A refusal with a status and the complaints to show. Every error answer of the API carries a
 * `Violations` body, so a form always finds a message, also for a path no field names.
 */
export class HttpError extends Error {
  readonly status: number;
  readonly violations: Violations;
  readonly headers: Readonly<Record<string, string>>;

  constructor(
    status: number,
    violations: readonly Violation[],
    headers: Readonly<Record<string, string>> = {},
  ) {
    super(violations.map((v) => `${v.path || '-'}: ${v.message}`).join('; ') || `HTTP ${status}`);
    this.name = 'HttpError';
    this.status = status;
    this.violations = new Violations({ violations });
    this.headers = headers;
  }

  static of(status: number, type: string, message: string, path = ''): HttpError {
    return new HttpError(status, [new Violation({ type, path, message })]);
  }
}

export function violation(type: string, path: string, message: string): Violation {
  return new Violation({ type, path, message });
}

export const badRequest = (message: string, path = '') => HttpError.of(400, 'invalid', message, path);
export const notFound = (message: string) => HttpError.of(404, 'not_found', message);
export const unauthorized = () =>
  HttpError.of(401, 'unauthorized', 'Neplatné přihlášení. Přihlaste se prosím znovu.');
export const forbidden = (message: string) => HttpError.of(403, 'forbidden', message);

/** Collects the complaints about one request and refuses it with 422 when there are any. */
export class ViolationList {
  readonly #items: Violation[] = [];

  add(path: string, message: string, type = 'invalid'): void {
    this.#items.push(violation(type, path, message));
  }

  has(path: string): boolean {
    return this.#items.some((v) => v.path === path);
  }

  get empty(): boolean {
    return this.#items.length === 0;
  }

  throwIfAny(status = 422): void {
    if (this.#items.length > 0) throw new HttpError(status, this.#items);
  }
}
