import { Violations } from '@shop/protocol/config/Violations';
import type { MessageData } from '@shop/protocol/content/MessageData';
import { MessageRequest } from '@shop/protocol/content/MessageRequest';
import { log } from '../../../log';
import { HttpError, isHttpStatus } from '../../client/errors';
import { apiClient } from '../../client/globals';
import { Bloc } from '../core/Bloc';
import { type ContactEvent, GetMessageData, SendMessage } from './contact-events';
import {
  ContactInitial,
  ContactMessageDataCame,
  ContactMessageSent,
  type ContactState,
} from './contact-states';

/** The kinds of contact message the server takes. */
export type ContactType = 'product' | 'registration';

/** The server calls of the machine, without the response wrapper; tests hand in their own. */
export interface ContactBlocDeps {
  getMessageData(): Promise<MessageData | undefined>;
  postMessage(request: MessageRequest): Promise<void>;
}

const defaults: ContactBlocDeps = {
  getMessageData: async () => (await apiClient().getMessageData()).data,
  postMessage: async (request) => {
    const { response } = await apiClient().postMessage(request);
    log(`[DEBUG] Message sent: ${response.status}`);
  },
};

/** The error, ": " and its stack trace. */
function withTrace(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${String(error)}: ${stack}`;
}

const fieldNames = ['name', 'email', 'phone', 'message'] as const;

/** Prefills and sends the contact form of a product or of the registration screen. */
export class ContactBloc extends Bloc<ContactEvent, ContactState> {
  #violations: Violations | undefined;
  private readonly deps: ContactBlocDeps;

  constructor(
    readonly messageData: MessageData | undefined,
    readonly type: ContactType,
    readonly typeData: number | undefined,
    deps: Partial<ContactBlocDeps> = {},
  ) {
    super(new ContactInitial(messageData));
    this.deps = { ...defaults, ...deps };
    this.on(GetMessageData, (event) => this._getMessageData(event));
    this.on(SendMessage, (event) => this._sendMessage(event));
  }

  /** The server's complaints about the last send. */
  get violations(): Violations | undefined {
    return this.#violations;
  }

  private async _getMessageData(event: GetMessageData): Promise<void> {
    if (this.messageData !== undefined) {
      this.emit(new ContactMessageDataCame(this.messageData, this.#violations));
      return;
    }
    try {
      const data = await this.deps.getMessageData();
      this.emit(new ContactMessageDataCame(data, this.#violations));
    } catch (error) {
      if (error instanceof HttpError) this.repeatIfRefused(error, event, () => new GetMessageData(true));
      log(withTrace(error));
    }
  }

  private async _sendMessage(event: SendMessage): Promise<void> {
    this.#violations = undefined;
    const entry = (name: (typeof fieldNames)[number]) => event.values[name] ?? '';
    const request = new MessageRequest({
      type: this.type,
      typeData: this.typeData,
      name: entry('name'),
      email: entry('email'),
      phone: entry('phone'),
      message: entry('message'),
      idNumber: this.type === 'product' ? undefined : '',
    });
    try {
      await this.deps.postMessage(request);
      this.emit(new ContactMessageSent());
    } catch (error) {
      log('[DEBUG] The message could not be sent:', error);
      if (!(error instanceof HttpError)) return;
      this.repeatIfRefused(error, event, () => new SendMessage(event.values, true));
      if (error.body === undefined || error.body === null || error.body === '') return;
      try {
        this.#violations = Violations.fromJson(error.body);
      } catch (decoding) {
        log('[DEBUG] The refusal carries no violations:', decoding);
        return;
      }
      this.emit(new ContactMessageDataCame(this.messageData, this.#violations));
    }
  }

  private repeatIfRefused(error: HttpError, event: ContactEvent, repeat: () => ContactEvent): void {
    if (!isHttpStatus(error, 401)) return;
    if (event.isRepeat) {
      log('[DEBUG] Refused again without the login; not asked again');
      return;
    }
    this.add(repeat());
  }
}
