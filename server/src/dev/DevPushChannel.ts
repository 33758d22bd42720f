/** A test push message as the web build's development stand-in receives it. */
export interface DevPushMessage {
  readonly messageId: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification: { readonly title?: string; readonly body?: string } | null;
}

export class PushMessageError extends Error {}

const MAX_TEXT = 500;

function text(value: unknown, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string' || value.length > MAX_TEXT) {
    throw new PushMessageError(`${key} must be a text of at most ${MAX_TEXT} characters`);
  }
  return value;
}

/**
 * The development stand-in for the push service: a message sent with the push switch goes to
 * every web build listening on the stream, as a foreground message would reach a phone.
 */
export class DevPushChannel {
  readonly #listeners = new Set<(message: DevPushMessage) => void>();
  #sent = 0;

  get listeners(): number {
    return this.#listeners.size;
  }

  listen(listener: (message: DevPushMessage) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Sends `{ title?, body?, data? }`; without title and body the message is data only, as the
   * push service delivers those. Returns the message and how many listeners it reached.
   */
  send(input: unknown): { message: DevPushMessage; delivered: number } {
    if (typeof input !== 'object' || input === null || Array.isArray(input)) {
      throw new PushMessageError('expected a JSON object with title, body and data');
    }
    const { title, body, data, ...rest } = input as Record<string, unknown>;
    const unknown = Object.keys(rest);
    if (unknown.length > 0) throw new PushMessageError(`unknown key ${JSON.stringify(unknown[0])}`);
    const entries: Record<string, string> = {};
    if (data !== undefined && data !== null) {
      if (typeof data !== 'object' || Array.isArray(data))
        throw new PushMessageError('data must be an object');
      for (const [key, value] of Object.entries(data)) {
        const checked = text(value, `data.${key}`);
        if (checked !== undefined) entries[key] = checked;
      }
    }
    const t = text(title, 'title');
    const b = text(body, 'body');
    this.#sent++;
    const message: DevPushMessage = {
      messageId: `dev-${this.#sent}`,
      data: entries,
      notification:
        t === undefined && b === undefined
          ? null
          : { ...(t === undefined ? {} : { title: t }), ...(b === undefined ? {} : { body: b }) },
    };
    for (const listener of [...this.#listeners]) listener(message);
    return { message, delivered: this.#listeners.size };
  }
}
