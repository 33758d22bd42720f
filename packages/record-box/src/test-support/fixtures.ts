import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Box } from '../Box';
import type { BoxStorage } from '../box-storage';
import { crc32 } from '../crc32';
import type { TypeRegistry } from '../TypeRegistry';
import { shopRegistry } from './shop-adapters';

export const DIR = '/boxes';

/** A temporary folder removed by the returned cleanup. */
export function tempFolder(): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), 'record-box-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

export interface Opened<T> {
  box: Box<T>;
  logs: string[];
}

export async function openBox<T>(
  storage: BoxStorage,
  name = 'test',
  directory = DIR,
  registry: TypeRegistry = shopRegistry(),
): Promise<Opened<T>> {
  const logs: string[] = [];
  const box = await Box.open<T>(name, { storage, directory, registry, log: (line) => logs.push(line) });
  return { box, logs };
}

/** Small deterministic generator, so failures replay. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state >>>= 0;
    state ^= state >>> 17;
    state ^= state << 5;
    state >>>= 0;
    return state / 0x100000000;
  };
}

/** A whole frame (right checksum, text key "x") around a value of the record tag 40, which no adapter reads. */
export function unreadableFrame(): Uint8Array {
  const body = [1, 1, 'x'.charCodeAt(0), 40, 0];
  const frame = new Uint8Array(4 + body.length + 4);
  const view = new DataView(frame.buffer);
  view.setUint32(0, frame.length, true);
  frame.set(body, 4);
  view.setUint32(frame.length - 4, crc32(frame, 0, frame.length - 4), true);
  return frame;
}
