/*
 * Checks and stores record adapters, then finds one by type id for reading or by value for
 * writing. Both collections change together in `register`, and nothing here removes an adapter.
 */
import type { TypeAdapter } from './TypeAdapter';
import { MAX_TYPE_ID } from './value-tags';

/** The record adapters known to the boxes of one record store. */
export class TypeRegistry {
  private readonly byTypeId = new Map<number, TypeAdapter<unknown>>();
  private readonly inOrder: TypeAdapter<unknown>[] = [];

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter;
    // Both checks run before either collection changes, so a refused adapter leaves no trace.
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > MAX_TYPE_ID) {
      throw new RangeError(`TypeId ${typeId} is not allowed: type ids run from 0 to ${MAX_TYPE_ID}.`);
    }
    if (this.byTypeId.has(typeId)) throw new Error(`There is already an adapter for typeId ${typeId}.`);
    this.byTypeId.set(typeId, adapter);
    this.inOrder.push(adapter);
  }

  isRegistered(typeId: number): boolean {
    return this.byTypeId.has(typeId);
  }

  /**
   * An unknown id gives undefined, not an error; the caller has to handle it.
   */
  forTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byTypeId.get(typeId);
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.inOrder) {
      if (adapter.matches(value)) return adapter;
    }
    return undefined;
  }
}
