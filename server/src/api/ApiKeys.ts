import { createHash, timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Brand } from '@shop/protocol';

interface KeyEntry {
  readonly digest: Buffer;
  readonly brand: Brand;
}

const digestOf = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/** The flavours' API keys and the brand each one speaks for. */
export class ApiKeys {
  readonly #entries: readonly KeyEntry[];

  constructor(keys: ReadonlyArray<{ readonly key: string; readonly brand: Brand }>) {
    this.#entries = keys.map(({ key, brand }) => ({ digest: digestOf(key), brand }));
  }

  /** Reads the `apiKey` and `brand` of every flavour of the app's build settings. */
  static fromBuildSettings(file: string): ApiKeys {
    const settings: unknown = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof settings !== 'object' || settings === null) throw new TypeError(`${file}: not an object`);
    const keys: { key: string; brand: Brand }[] = [];
    for (const flavour of ['ruvo', 'kestel', 'ruvo_test', 'kestel_test']) {
      const entry: unknown = (settings as Record<string, unknown>)[flavour];
      const key =
        typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>).apiKey : undefined;
      if (typeof key !== 'string' || key === '') throw new TypeError(`${file}: ${flavour}.apiKey is missing`);
      keys.push({ key, brand: flavour.startsWith('ruvo') ? 'ruvo' : 'kestel' });
    }
    return new ApiKeys(keys);
  }

  /** Compares digests in constant time so the answer time does not reveal how much of a key matched. */
  brandOf(key: string | undefined): Brand | undefined {
    if (key === undefined || key === '') return undefined;
    const digest = digestOf(key);
    let found: Brand | undefined;
    for (const entry of this.#entries) {
      if (timingSafeEqual(entry.digest, digest)) found = entry.brand;
    }
    return found;
  }
}
