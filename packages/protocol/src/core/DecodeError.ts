/**
 * A server answer (or stored JSON) that does not have the shape its reader requires.
 * `path` names the offending key from the root of the read value, e.g. `products[3].price.taxedPrice`.
 */
export class DecodeError extends TypeError {
  #path: string;
  readonly reason: string;

  constructor(reason: string, path = '') {
    super(DecodeError.#text(path, reason));
    this.name = 'DecodeError';
    this.reason = reason;
    this.#path = path;
  }

  get path(): string {
    return this.#path;
  }

  /**
   * Readers catch a nested failure once per level and put their own key in front, so the happy
   * path never builds path text.
   */
  prefix(segment: string): this {
    const rest = this.#path;
    this.#path = rest === '' ? segment : `${segment}.${rest}`;
    this.message = DecodeError.#text(this.#path, this.reason);
    return this;
  }

  static #text(path: string, reason: string): string {
    return path === '' ? reason : `${path}: ${reason}`;
  }
}
