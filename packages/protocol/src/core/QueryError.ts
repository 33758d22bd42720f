/** A query text that cannot be built from the given values, or parsed back into them. */
export class QueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueryError';
  }
}
