import type { Violations } from '@shop/protocol/config/Violations';
import type { MessageData } from '@shop/protocol/content/MessageData';
import { Equatable } from '../core/Equatable';

export abstract class ContactState extends Equatable {}

/** The details the opener gave (or none), before anything was asked. */
export class ContactInitial extends ContactState {
  constructor(readonly messageData: MessageData | undefined) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.messageData];
  }
}

/** Details to prefill (or none) and the server's complaints about the last send (or none). */
export class ContactMessageDataCame extends ContactState {
  constructor(
    readonly messageData: MessageData | undefined,
    readonly violations: Violations | undefined,
  ) {
    super();
  }
  protected get props(): readonly unknown[] {
    return [this.messageData, this.violations];
  }
}

/** The server took the message. */
export class ContactMessageSent extends ContactState {
  protected get props(): readonly unknown[] {
    return [];
  }
}
