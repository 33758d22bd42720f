/** Faces of the app that a demo or a browser test wants to force; only a server started with --dev has them. */
export interface DevSwitchValues {
  /** The configuration says this app version must be upgraded. */
  readonly apiActualizationRequired: boolean;
  /** The next this many configuration requests get an answer that does not decode. */
  readonly failConfig: number;
  /** Every request that carries a login token is refused with 401. */
  readonly rejectTokens: boolean;
  /** Every API answer is held back this many milliseconds. */
  readonly delayMs: number;
}

export const defaultSwitches: DevSwitchValues = {
  apiActualizationRequired: false,
  failConfig: 0,
  rejectTokens: false,
  delayMs: 0,
};

const MAX_DELAY_MS = 60_000;

export class SwitchError extends Error {}

export class DevSwitches {
  #values: DevSwitchValues;

  constructor(initial: Partial<DevSwitchValues> = {}) {
    this.#values = DevSwitches.checked({ ...defaultSwitches }, initial);
  }

  get values(): DevSwitchValues {
    return this.#values;
  }

  /** Applies the keys given; an unknown key or a value of the wrong kind refuses the whole change. */
  update(change: unknown): DevSwitchValues {
    if (typeof change !== 'object' || change === null || Array.isArray(change)) {
      throw new SwitchError('expected a JSON object of switches');
    }
    this.#values = DevSwitches.checked(this.#values, change as Record<string, unknown>);
    return this.#values;
  }

  reset(): DevSwitchValues {
    this.#values = { ...defaultSwitches };
    return this.#values;
  }

  /** Counts one configuration failure down; true when this request is to fail. */
  takeConfigFailure(): boolean {
    if (this.#values.failConfig <= 0) return false;
    this.#values = { ...this.#values, failConfig: this.#values.failConfig - 1 };
    return true;
  }

  static checked(base: DevSwitchValues, change: Readonly<Record<string, unknown>>): DevSwitchValues {
    const out: { -readonly [K in keyof DevSwitchValues]: DevSwitchValues[K] } = { ...base };
    for (const [key, value] of Object.entries(change)) {
      switch (key) {
        case 'apiActualizationRequired':
        case 'rejectTokens':
          if (typeof value !== 'boolean') throw new SwitchError(`${key} must be true or false`);
          out[key] = value;
          break;
        case 'failConfig':
          if (!Number.isSafeInteger(value) || (value as number) < 0)
            throw new SwitchError('failConfig must be a whole number ≥ 0');
          out.failConfig = value as number;
          break;
        case 'delayMs':
          if (!Number.isSafeInteger(value) || (value as number) < 0 || (value as number) > MAX_DELAY_MS) {
            throw new SwitchError(`delayMs must be a whole number from 0 to ${MAX_DELAY_MS}`);
          }
          out.delayMs = value as number;
          break;
        default:
          throw new SwitchError(`unknown switch ${JSON.stringify(key)}`);
      }
    }
    return out;
  }
}
