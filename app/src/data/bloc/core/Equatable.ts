import { dequal } from 'dequal';

/**
 * A value object: two instances of the same class are equal when their compared fields (`props`)
 * are deeply equal. States and events of the state machines are built on it.
 */
export abstract class Equatable {
  protected abstract get props(): readonly unknown[];

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Equatable) || other.constructor !== this.constructor) return false;
    return dequal(this.props, other.props);
  }

  toString(): string {
    return `${this.constructor.name}(${this.props.map((prop) => String(prop)).join(', ')})`;
  }
}

/** Equality of two states: value equality for value objects, identity for anything else. */
export function sameState(a: unknown, b: unknown): boolean {
  if (a instanceof Equatable) return a.equals(b);
  return Object.is(a, b);
}
