import { BinaryReader } from './BinaryReader';
import { BinaryWriter } from './BinaryWriter';
import type { BoxChannel, BoxStorage, SharedBoxAccess } from './box-storage';
import { crc32 } from './crc32';
import { type BoxKey, checkKey, FRAME_OVERHEAD, MAX_INTEGER_KEY, readKey, writeFrame } from './frame';
import type { TypeRegistry } from './TypeRegistry';

/** The data file of box n is n + "." + this extension; the compaction file adds "c". */
export const DATA_FILE_EXTENSION = 'rbox';

const COMPACTION_MIN_DEAD_FRAMES = 60;
const COMPACTION_MIN_DEAD_RATIO = 0.15;

export interface BoxOptions {
  storage: BoxStorage;
  /** The folder of the box's files. */
  directory: string;
  registry: TypeRegistry;
  /** Debug log; defaults to console.debug. */
  log?: (line: string) => void;
  /** Called once the box is closed. */
  onClose?: () => void;
  /**
   * When given, a data file whose records cannot be read does not fail the opening: it is renamed
   * to `keptAs` (kept, never deleted), this is called, and the box opens empty.
   */
  setAsideUnreadable?: (error: Error, keptAs: string) => void;
}

interface Entry<T> {
  readonly value: T;
  offset: number;
  readonly length: number;
}

/** The frames of one operation, encoded into one buffer; a null entry is a deletion. */
interface FramesChange<T> {
  readonly kind: 'frames';
  readonly keys: readonly BoxKey[];
  readonly entries: readonly (Entry<T> | null)[];
  readonly lengths: readonly number[];
  readonly bytes: Uint8Array;
}

type Change<T> = FramesChange<T> | { readonly kind: 'clear' };

interface Replayed<T> {
  readonly entries: Map<BoxKey, Entry<T>>;
  readonly deadFrames: number;
  readonly nextKey: number;
  /** Where the first invalid frame starts. */
  readonly validLength: number;
}

/**
 * A key-value box kept in memory and persisted as an append-only file of frames. Writes change the
 * in-memory table at once and are appended in call order, one append per operation; when an append fails
 * the table returns to what the file holds plus the operations still queued.
 *
 * On shared storage (browser tabs) each opening and each write runs under the storage's exclusive
 * lock and first reads the file again, so a write lands on top of what the other tabs wrote; the
 * others hear of it and read the file again too.
 */
export class Box<T> {
  /** What the data file holds; offsets are valid here. */
  private committed = new Map<BoxKey, Entry<T>>();
  /**
   * What readers see is `committed` overlaid with the keys that queued operations change (null: deleted);
   * after a queued clear, keys missing here are absent. One table at rest keeps opening cheap.
   */
  private overlay = new Map<BoxKey, Entry<T> | null>();
  private overlayCleared = false;
  private readonly pending: Change<T>[] = [];
  private fileLength = 0;
  private deadFrames = 0;
  private nextKey = 0;
  private committedNextKey = 0;
  private tail: Promise<void> = Promise.resolve();
  private sorted: BoxKey[] | null = null;
  private closing: Promise<void> | null = null;
  private closed = false;
  /** Set when the data file may hold bytes that later frames must not follow. */
  private broken: Error | null = null;
  private readonly storage: BoxStorage;
  private readonly shared: SharedBoxAccess | undefined;
  private channel: BoxChannel | undefined;
  private refreshQueued = false;
  private readonly registry: TypeRegistry;
  private readonly writer: BinaryWriter;
  private readonly log: (line: string) => void;
  private readonly onClose: (() => void) | undefined;
  private readonly setAsideUnreadable: BoxOptions['setAsideUnreadable'];
  private readonly directory: string;
  readonly path: string;
  private readonly compactionPath: string;
  private readonly lockPath: string;

  private constructor(
    readonly name: string,
    options: BoxOptions,
  ) {
    this.storage = options.storage;
    this.shared = options.storage.shared;
    this.registry = options.registry;
    this.writer = new BinaryWriter(options.registry, 1024);
    this.log = options.log ?? ((line) => console.debug(line));
    this.onClose = options.onClose;
    this.setAsideUnreadable = options.setAsideUnreadable;
    this.directory = options.directory.replace(/\/+$/, '');
    this.path = `${this.directory}/${name}.${DATA_FILE_EXTENSION}`;
    this.compactionPath = `${this.path}c`;
    this.lockPath = `${this.directory}/${name}.lock`;
  }

  /** Opens the box `name` (lower-cased): restores or creates its file, locks it and replays it. */
  static async open<T>(name: string, options: BoxOptions): Promise<Box<T>> {
    const box = new Box<T>(name.toLowerCase(), options);
    await box.load();
    return box;
  }

  private async load(): Promise<void> {
    const { storage, shared } = this;
    await storage.makeDirectory(this.directory);
    if (shared !== undefined) {
      try {
        // Every write lands whole, so a box whose files need nothing done opens by reading alone;
        // only a repair (no file yet, a leftover compaction file, a damaged tail) waits its turn.
        if (!(await this.openByReading())) await shared.exclusive(this.lockPath, () => this.loadFiles());
      } catch (error) {
        await storage.close(this.path).catch(() => {});
        throw error;
      }
      this.channel = shared.channel(this.path, () => this.takeInOutsideChange());
      return;
    }
    // Lock before touching any file: a second opener must not delete or rename the files of an open box.
    await storage.lock(this.lockPath);
    try {
      await this.loadFiles();
    } catch (error) {
      await storage.close(this.path).catch(() => {});
      await storage.unlock(this.lockPath).catch(() => {});
      throw error;
    }
  }

  private async loadFiles(): Promise<void> {
    const { storage } = this;
    const [data, compaction] = await Promise.all([
      storage.exists(this.path),
      storage.exists(this.compactionPath),
    ]);
    if (data) {
      if (compaction) await storage.delete(this.compactionPath);
    } else if (compaction) {
      this.log('Restoring compacted file.');
      await storage.rename(this.compactionPath, this.path);
      await storage.flushDirectory(this.directory);
    } else {
      // A new box: the empty file just written holds nothing to read back.
      await storage.writeFile(this.path, new Uint8Array(0));
      this.take({ entries: new Map(), deadFrames: 0, nextKey: 0, validLength: 0 });
      this.nextKey = this.committedNextKey;
      return;
    }
    try {
      await this.readFromFile();
    } catch (error) {
      if (!(error instanceof UnreadableBoxError) || this.setAsideUnreadable === undefined) throw error;
      const keptAs = `${this.directory}/${this.name}.unreadable-${Date.now()}.${DATA_FILE_EXTENSION}`;
      await storage.rename(this.path, keptAs);
      await storage.writeFile(this.path, new Uint8Array(0));
      await storage.flushDirectory(this.directory);
      this.setAsideUnreadable(error, keptAs);
      await this.readFromFile();
    }
    this.nextKey = this.committedNextKey;
  }

  /** Opens a box whose data file is whole and alone; false when anything is to be repaired. */
  private async openByReading(): Promise<boolean> {
    const { storage, shared } = this;
    let bytes: Uint8Array;
    if (shared?.openFiles !== undefined) {
      const opened = await shared.openFiles(this.path, this.compactionPath);
      if (opened.created) {
        // A new box, made in the same step as the look that found no file.
        this.take({ entries: new Map(), deadFrames: 0, nextKey: 0, validLength: 0 });
        this.nextKey = this.committedNextKey;
        return true;
      }
      if (opened.data === undefined || opened.compaction) return false;
      bytes = opened.data;
    } else {
      const [data, compaction] = await Promise.all([
        storage.exists(this.path),
        storage.exists(this.compactionPath),
      ]);
      if (!data || compaction) return false;
      bytes = await storage.readFile(this.path);
    }
    let replayed: Replayed<T>;
    try {
      replayed = this.replay(bytes);
    } catch (error) {
      if (error instanceof UnreadableBoxError) return false;
      throw error;
    }
    if (replayed.validLength < bytes.length) return false;
    this.take(replayed);
    this.nextKey = this.committedNextKey;
    return true;
  }

  /** Replays the data file into the committed table and cuts it at a damaged tail. */
  private async readFromFile(): Promise<void> {
    const bytes = await this.storage.readFile(this.path);
    const replayed = this.replay(bytes);
    if (replayed.validLength < bytes.length) {
      this.log('Recovering corrupted box.');
      await this.storage.truncate(this.path, replayed.validLength);
    }
    this.take(replayed);
  }

  private take(replayed: Replayed<T>): void {
    this.committed = replayed.entries;
    this.deadFrames = replayed.deadFrames;
    this.committedNextKey = replayed.nextKey;
    this.fileLength = replayed.validLength;
  }

  /** Replays whole valid frames; a value that cannot be read fails the whole replay. */
  private replay(bytes: Uint8Array): Replayed<T> {
    try {
      return this.replayFrames(bytes);
    } catch (error) {
      throw new UnreadableBoxError(this.name, error);
    }
  }

  private replayFrames(bytes: Uint8Array): Replayed<T> {
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const reader = new BinaryReader(this.registry, bytes);
    const entries = new Map<BoxKey, Entry<T>>();
    const size = bytes.length;
    let deadFrames = 0;
    let nextKey = 0;
    let offset = 0;
    while (size - offset >= 4) {
      const length = view.getUint32(offset, true);
      if (length < FRAME_OVERHEAD || length > size - offset) break;
      const end = offset + length - 4;
      if (crc32(bytes, offset, end) !== view.getUint32(end, true)) break;
      reader.setWindow(offset + 4, end);
      const key = readKey(reader);
      if (reader.availableBytes === 0) {
        if (entries.delete(key)) deadFrames++;
      } else {
        const entry: Entry<T> = { value: reader.readValue() as T, offset, length };
        if (entries.has(key)) deadFrames++;
        entries.set(key, entry);
        if (typeof key === 'number' && key >= nextKey) nextKey = key + 1;
      }
      offset += length;
    }
    return { entries, deadFrames, nextKey, validLength: offset };
  }

  get isOpen(): boolean {
    return this.closing === null;
  }

  get length(): number {
    this.ensureReadable();
    if (this.overlay.size === 0 && !this.overlayCleared) return this.committed.size;
    let size = this.overlayCleared ? 0 : this.committed.size;
    for (const [key, entry] of this.overlay) {
      if (entry !== null) size++;
      if (!this.overlayCleared && this.committed.has(key)) size--;
    }
    return size;
  }

  /** Integer keys ascending, then text keys in code-unit order. */
  get keys(): BoxKey[] {
    this.ensureReadable();
    return this.sortedKeys().slice();
  }

  /** The values in key order. */
  get values(): T[] {
    this.ensureReadable();
    return this.sortedKeys().map((key) => (this.entry(key) as Entry<T>).value);
  }

  get(key: BoxKey): T | undefined;
  get(key: BoxKey, defaultValue: T): T;
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.ensureReadable();
    const entry = this.entry(key);
    return entry === undefined ? defaultValue : entry.value;
  }

  containsKey(key: BoxKey): boolean {
    this.ensureReadable();
    return this.entry(key) !== undefined;
  }

  put(key: BoxKey, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.attempt(() => {
      const keys: BoxKey[] = [];
      const values: T[] = [];
      for (const [key, value] of entries) {
        checkKey(key);
        keys.push(key);
        values.push(value);
      }
      return this.submitPuts(keys, values);
    });
  }

  /** Stores the value under the next automatic integer key and gives that key. */
  async add(value: T): Promise<number> {
    const [key] = await this.addAll([value]);
    return key as number;
  }

  addAll(values: Iterable<T>): Promise<number[]> {
    return this.attempt(async () => {
      const list = [...values];
      if (this.nextKey + list.length - 1 > MAX_INTEGER_KEY) {
        throw new RangeError(`No automatic keys left: the largest integer key is ${MAX_INTEGER_KEY}.`);
      }
      const keys = list.map((_, i) => this.nextKey + i);
      await this.submitPuts(keys, list);
      return keys;
    });
  }

  /**
   * Stores what `change` makes of the value under `key` when the operation's turn comes: after the
   * writes queued before it and, on shared storage, after what other tabs wrote. Returning undefined
   * or the value itself leaves the key as it is. Gives the value the file then holds under the key.
   */
  update(key: BoxKey, change: (current: T | undefined) => T | undefined): Promise<T | undefined> {
    return this.attempt(async () => {
      checkKey(key);
      let result: T | undefined;
      await this.enqueue(async () => {
        const current = this.committed.get(key)?.value;
        result = current;
        const next = change(current);
        if (next === undefined || next === current) return;
        this.writer.reset();
        const length = writeFrame(this.writer, key, true, next);
        const entry: Entry<T> = { value: next, offset: -1, length };
        const bytes = this.writer.toBytes();
        await this.writeNow({ kind: 'frames', keys: [key], entries: [entry], lengths: [length], bytes });
        result = next;
      });
      return result;
    });
  }

  delete(key: BoxKey): Promise<void> {
    return this.deleteAll([key]);
  }

  /** Keys that are not in the box are skipped: they write no frame. */
  deleteAll(keys: Iterable<BoxKey>): Promise<void> {
    return this.attempt(() => {
      const unique = new Set<BoxKey>();
      for (const key of keys) {
        checkKey(key);
        if (this.entry(key) !== undefined) unique.add(key);
      }
      if (unique.size === 0) return this.enqueue(async () => {});
      const present = [...unique];
      this.writer.reset();
      const lengths = present.map((key) => writeFrame(this.writer, key, false));
      return this.submit({
        kind: 'frames',
        keys: present,
        entries: present.map(() => null),
        lengths,
        bytes: this.writer.toBytes(),
      });
    });
  }

  /** Removes every entry and empties the file; automatic keys start at 0 again. Gives the number removed. */
  clear(): Promise<number> {
    return this.attempt(async () => {
      const count = this.length;
      await this.submit({ kind: 'clear' });
      return count;
    });
  }

  /** Rewrites the data file with the live frames only. */
  compact(): Promise<void> {
    return this.attempt(() => this.enqueue(() => this.compactFile()));
  }

  /** Waits for queued writes, then releases the file and the lock. */
  close(): Promise<void> {
    if (this.closing === null) {
      this.closing = this.tail.then(async () => {
        this.channel?.close();
        await this.storage.close(this.path);
        if (this.shared === undefined) await this.storage.unlock(this.lockPath);
        this.closed = true;
        this.onClose?.();
      });
    }
    return this.closing;
  }

  private submitPuts(keys: BoxKey[], values: T[]): Promise<void> {
    this.writer.reset();
    const entries: Entry<T>[] = [];
    const lengths: number[] = [];
    for (let i = 0; i < keys.length; i++) {
      const value = values[i] as T;
      const length = writeFrame(this.writer, keys[i] as BoxKey, true, value);
      entries.push({ value, offset: -1, length });
      lengths.push(length);
    }
    return this.submit({ kind: 'frames', keys, entries, lengths, bytes: this.writer.toBytes() });
  }

  private submit(change: Change<T>): Promise<void> {
    this.applyLive(change);
    this.pending.push(change);
    return this.enqueue(() => this.persist(change));
  }

  /** Runs `task` after every queued one; on shared storage under the lock, on a fresh read of the file. */
  private enqueue(task: () => Promise<void>, writes = true): Promise<void> {
    const run = this.tail.then(
      this.shared === undefined ? task : () => this.runShared(this.shared as SharedBoxAccess, task, writes),
    );
    this.tail = run.then(
      () => {},
      () => {},
    );
    return run;
  }

  private async runShared(
    shared: SharedBoxAccess,
    task: () => Promise<void>,
    writes: boolean,
  ): Promise<void> {
    await shared.exclusive(this.lockPath, async () => {
      await this.catchUp();
      await task();
    });
    if (writes) this.channel?.announce();
  }

  /** Takes in what other tabs wrote: the file as it is now, with this tab's queued writes on top. */
  private async catchUp(): Promise<void> {
    await this.readFromFile();
    // The file was cut at its first bad frame, so nothing written now can end up behind one.
    this.broken = null;
    this.rebuildLive();
  }

  private takeInOutsideChange(): void {
    if (this.closing !== null || this.refreshQueued) return;
    this.refreshQueued = true;
    this.enqueue(async () => {
      this.refreshQueued = false;
    }, false).catch((error: unknown) => {
      this.refreshQueued = false;
      this.log(`Box ${this.name} could not read a change of another tab: ${messageOf(error)}`);
    });
  }

  private async persist(change: Change<T>): Promise<void> {
    try {
      await this.store(change);
    } catch (error) {
      this.pending.shift();
      this.rebuildLive();
      throw error;
    }
    this.pending.shift();
    this.commit(change);
    if (this.pending.length === 0) {
      this.overlay.clear();
      this.overlayCleared = false;
    }
    await this.compactIfNeeded();
  }

  /** Writes a change that was never queued as pending: readers see it once it is in the file. */
  private async writeNow(change: FramesChange<T>): Promise<void> {
    await this.store(change);
    this.commit(change);
    this.rebuildLive();
    await this.compactIfNeeded();
  }

  private async store(change: Change<T>): Promise<void> {
    try {
      if (change.kind === 'frames') {
        if (this.broken !== null) throw this.broken;
        await this.storage.append(this.path, change.bytes);
      } else {
        await this.storage.truncate(this.path, 0);
        this.broken = null;
      }
    } catch (error) {
      if (change.kind === 'frames' && this.broken === null) await this.cutPartialAppend();
      throw error;
    }
  }

  // A failed append may have left part of its bytes; frames appended after them would be lost at replay.
  private async cutPartialAppend(): Promise<void> {
    try {
      await this.storage.truncate(this.path, this.fileLength);
    } catch (cause) {
      this.broken = new Error(`Box ${this.name} cannot be written: a failed write could not be undone.`, {
        cause,
      });
    }
  }

  private applyLive(change: Change<T>): void {
    this.sorted = null;
    if (change.kind === 'clear') {
      this.overlay.clear();
      this.overlayCleared = true;
      this.nextKey = 0;
      return;
    }
    const { keys, entries } = change;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as BoxKey;
      const entry = entries[i] ?? null;
      this.overlay.set(key, entry);
      if (entry !== null && typeof key === 'number' && key >= this.nextKey) this.nextKey = key + 1;
    }
  }

  private rebuildLive(): void {
    this.overlay = new Map();
    this.overlayCleared = false;
    this.nextKey = this.committedNextKey;
    for (const change of this.pending) this.applyLive(change);
    this.sorted = null;
  }

  /** The entry readers see under the key. */
  private entry(key: BoxKey): Entry<T> | undefined {
    if (this.overlay.size > 0) {
      const entry = this.overlay.get(key);
      if (entry !== undefined) return entry ?? undefined;
    }
    return this.overlayCleared ? undefined : this.committed.get(key);
  }

  private commit(change: Change<T>): void {
    if (change.kind === 'clear') {
      this.committed.clear();
      this.fileLength = 0;
      this.deadFrames = 0;
      this.committedNextKey = 0;
      return;
    }
    const { keys, entries, lengths } = change;
    let offset = this.fileLength;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i] as BoxKey;
      const entry = entries[i];
      if (entry) {
        entry.offset = offset;
        if (this.committed.has(key)) this.deadFrames++;
        this.committed.set(key, entry);
        if (typeof key === 'number' && key >= this.committedNextKey) this.committedNextKey = key + 1;
      } else if (this.committed.delete(key)) {
        this.deadFrames++;
      }
      offset += lengths[i] as number;
    }
    this.fileLength = offset;
  }

  private async compactIfNeeded(): Promise<void> {
    if (this.deadFrames <= COMPACTION_MIN_DEAD_FRAMES) return;
    if (this.deadFrames / this.committed.size <= COMPACTION_MIN_DEAD_RATIO) return;
    try {
      await this.compactFile();
    } catch (error) {
      // The write itself is on disk; the old file stays in use and the next write tries again.
      this.log(`Compaction of box ${this.name} failed: ${messageOf(error)}`);
    }
  }

  private async compactFile(): Promise<void> {
    const { storage } = this;
    const entries = [...this.committed.values()].sort((a, b) => a.offset - b.offset);
    const bytes = await storage.readFile(this.path);
    let total = 0;
    for (const entry of entries) {
      if (entry.offset + entry.length > bytes.length)
        throw new Error('Could not compact box: Unexpected EOF.');
      total += entry.length;
    }
    const compacted = new Uint8Array(total);
    let pos = 0;
    for (const entry of entries) {
      compacted.set(bytes.subarray(entry.offset, entry.offset + entry.length), pos);
      pos += entry.length;
    }
    try {
      await storage.writeFile(this.compactionPath, compacted);
      await storage.flush(this.compactionPath);
    } catch (error) {
      await storage.delete(this.compactionPath).catch(() => {});
      throw error;
    }
    await storage.close(this.path);
    try {
      await storage.rename(this.compactionPath, this.path);
    } catch (error) {
      // A rename that is not atomic may have removed the data file already: then the compaction file is
      // the only copy and must be left for the next opening to restore.
      if (!(await storage.exists(this.path).catch(() => false))) {
        this.broken = new Error(`Box ${this.name} cannot be written: its data file is missing.`, {
          cause: error,
        });
      }
      throw error;
    }
    pos = 0;
    for (const entry of entries) {
      entry.offset = pos;
      pos += entry.length;
    }
    this.fileLength = total;
    this.deadFrames = 0;
    this.broken = null;
    // Without this the rename may not survive a power cut; the old file it falls back to is still whole.
    await storage.flushDirectory(this.directory).catch((error: unknown) => {
      this.log(`Could not flush the folder of box ${this.name}: ${messageOf(error)}`);
    });
  }

  private sortedKeys(): BoxKey[] {
    if (this.sorted === null) {
      const keys: BoxKey[] = [];
      if (!this.overlayCleared) {
        for (const key of this.committed.keys()) if (!this.overlay.has(key)) keys.push(key);
      }
      for (const [key, entry] of this.overlay) if (entry !== null) keys.push(key);
      this.sorted = keys.sort(compareKeys);
    }
    return this.sorted;
  }

  private ensureReadable(): void {
    if (this.closed) throw new Error('Box has already been closed.');
  }

  /** Runs a write operation; errors, also synchronous ones, become a rejected promise. */
  private attempt<R>(operation: () => Promise<R>): Promise<R> {
    if (this.closing !== null) return Promise.reject(new Error('Box has already been closed.'));
    try {
      return operation();
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

/** A data file with a whole frame whose value cannot be read: an unknown type or too few bytes. */
export class UnreadableBoxError extends Error {
  constructor(
    readonly boxName: string,
    cause: unknown,
  ) {
    super(`Box ${boxName} cannot be read: ${messageOf(cause)}`, { cause });
    this.name = 'UnreadableBoxError';
  }
}

function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
