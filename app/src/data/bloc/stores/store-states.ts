/*
 * Gives the store list its two states, nothing loaded and loaded, the latter with the envelope as
 * the value it is compared by.
 */
import type { StoreEnvelope } from '@shop/protocol/catalogue/StoreEnvelope';
import { Equatable } from '../core/Equatable';

export abstract class StoreState extends Equatable {}

export class StoreInitial extends StoreState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

export class StoresLoadedState extends StoreState {
  constructor(readonly stores: StoreEnvelope) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.stores];
  }
}
