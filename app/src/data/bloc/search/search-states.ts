import type { ProductEnvelope } from '@shop/protocol/catalogue/ProductEnvelope';
import { Equatable } from '../core/Equatable';

export abstract class SearchState extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Nothing searched yet. */
export class SearchInitial extends SearchState {}

/** A first page of `query`; no envelope when the text is too short to be searched. */
export class SearchResultState extends SearchState {
  constructor(
    readonly envelope: ProductEnvelope | undefined,
    readonly query: string,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof SearchResultState &&
      other.constructor === this.constructor &&
      other.envelope === this.envelope &&
      other.query === this.query
    );
  }
  protected override get props() {
    return [this.envelope, this.query];
  }
}

/** A further page of the result shown, to be appended to it. */
export class SearchMoreResultState extends SearchState {
  constructor(
    readonly envelope: ProductEnvelope,
    readonly query: string,
  ) {
    super();
  }
  override equals(other: unknown): boolean {
    return (
      other instanceof SearchMoreResultState &&
      other.constructor === this.constructor &&
      other.envelope === this.envelope &&
      other.query === this.query
    );
  }
  protected override get props() {
    return [this.envelope, this.query];
  }
}
