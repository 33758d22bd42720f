/*
 * Keeps files as growable byte buffers in a map keyed by path and offers them through asynchronous
 * storage calls. Failures queued beforehand are looked up by the operations as they run, and a
 * matching one is used up by the call it breaks. The shared variant builds on the same map and
 * adds what several boxes over one set of files need: work queued per lock path, change
 * announcements between channels, and an optional open that looks at both files in one step.
 */
import type { BoxChannel, BoxStorage, OpenedFiles, SharedBoxAccess } from './box-storage';

export type StorageOperation =
  'readFile' | 'writeFile' | 'append' | 'truncate' | 'rename' | 'delete' | 'flush' | 'flushDirectory';

export interface FaultOptions {
  /** Only an operation on a path ending with this fails (for a rename: the source path). */
  pathSuffix?: string;
  /** For appends and file writes: how many of the bytes still reach the file before the failure. */
  writtenBytes?: number;
  error?: Error;
}

interface Fault extends FaultOptions {
  operation: StorageOperation;
}

/**
 * Only the first `length` bytes of the buffer are file contents. The rest is spare room, which may
 * still hold old bytes after a truncate, so reads have to go through `contents`.
 */
class GrowableFile {
  bytes: Uint8Array;
  length: number;

  constructor(initial: Uint8Array) {
    // The copy keeps later changes to the caller's array out of the file.
    this.bytes = initial.slice();
    this.length = initial.length;
  }

  append(data: Uint8Array): void {
    const needed = this.length + data.length;
    if (needed > this.bytes.length) {
      // Capacity at least doubles, so a run of small appends seldom copies. A full 200-byte buffer
      // given 10 more bytes grows to max(210, 400, 256) = 400 and takes the next 190 without
      // copying.
      const next = new Uint8Array(Math.max(needed, this.bytes.length * 2, 256));
      next.set(this.bytes.subarray(0, this.length));
      this.bytes = next;
    }
    this.bytes.set(data, this.length);
    this.length = needed;
  }

  contents(): Uint8Array {
    return this.bytes.slice(0, this.length);
  }
}

/**
 * Files in memory, for tests. `failNext` injects one failure; `snapshot` gives the files as a process that
 * crashed at this moment would leave them, to open again in a new `MemoryStorage`.
 */
export class MemoryStorage implements BoxStorage {
  protected readonly files = new Map<string, GrowableFile>();
  private readonly directories = new Set<string>();
  private readonly locks = new Set<string>();
  private readonly faults: Fault[] = [];

  constructor(files?: ReadonlyMap<string, Uint8Array>) {
    for (const [path, bytes] of files ?? []) this.files.set(path, new GrowableFile(bytes));
  }

  /** The next matching operation fails (after writing `writtenBytes` of its bytes, when given). */
  failNext(operation: StorageOperation, options: FaultOptions = {}): void {
    // Faults stay queued until an operation matches, so one that never matches remains for later
    // calls.
    this.faults.push({ operation, ...options });
  }

  snapshot(): Map<string, Uint8Array> {
    const result = new Map<string, Uint8Array>();
    // Appended bytes are included whether or not `flush` was called. Directories, locks and queued
    // faults are left behind, so a storage made from the snapshot starts unlocked.
    for (const [path, file] of this.files) result.set(path, file.contents());
    return result;
  }

  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  async makeDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    this.fault('readFile', path);
    return this.file(path).contents();
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const fault = this.takeFault('writeFile', path);
    if (fault !== undefined) {
      // The old contents are gone even though the write fails: with `writtenBytes` 3 the file
      // holds the first three new bytes, and without it the file is empty.
      this.files.set(path, new GrowableFile(bytes.subarray(0, fault.writtenBytes ?? 0)));
      throw fault.error ?? injected('writeFile', path);
    }
    this.files.set(path, new GrowableFile(bytes));
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    // The lookup comes before the fault is taken, so appending to a missing file fails with ENOENT
    // and leaves the fault queued.
    const file = this.file(path);
    const fault = this.takeFault('append', path);
    if (fault !== undefined) {
      file.append(bytes.subarray(0, fault.writtenBytes ?? 0));
      throw fault.error ?? injected('append', path);
    }
    file.append(bytes);
  }

  async truncate(path: string, length: number): Promise<void> {
    this.fault('truncate', path);
    const file = this.file(path);
    // Only shortens: a length beyond the end leaves the file as it is instead of padding it.
    if (length < file.length) file.length = length;
  }

  async rename(from: string, to: string): Promise<void> {
    this.fault('rename', from);
    // A file already at the target path is replaced. A missing source throws in the lookup, before
    // the map is changed.
    this.files.set(to, this.file(from));
    this.files.delete(from);
  }

  async delete(path: string): Promise<void> {
    this.fault('delete', path);
    this.files.delete(path);
  }

  async flush(path: string): Promise<void> {
    this.fault('flush', path);
    // Nothing needs flushing in memory; the lookup is there so that a missing file still fails.
    this.file(path);
  }

  async flushDirectory(path: string): Promise<void> {
    this.fault('flushDirectory', path);
  }

  async close(_path: string): Promise<void> {}

  async lock(path: string): Promise<void> {
    // Fails at once instead of waiting for the holder, unlike `exclusive` in the shared storage,
    // which queues.
    if (this.locks.has(path)) throw new Error(`Cannot lock ${path}: the box is already open.`);
    this.locks.add(path);
  }

  async unlock(path: string): Promise<void> {
    this.locks.delete(path);
  }

  private file(path: string): GrowableFile {
    const file = this.files.get(path);
    if (file === undefined) throw Object.assign(new Error(`No such file: ${path}`), { code: 'ENOENT' });
    return file;
  }

  private takeFault(operation: StorageOperation, path: string): Fault | undefined {
    // The earliest queued match wins. It is returned instead of thrown because `writeFile` and
    // `append` must first store the part that still reaches the file.
    const at = this.faults.findIndex(
      (f) => f.operation === operation && (f.pathSuffix === undefined || path.endsWith(f.pathSuffix)),
    );
    if (at < 0) return undefined;
    return this.faults.splice(at, 1)[0];
  }

  private fault(operation: StorageOperation, path: string): void {
    const fault = this.takeFault(operation, path);
    if (fault !== undefined) throw fault.error ?? injected(operation, path);
  }
}

function injected(operation: StorageOperation, path: string): Error {
  return new Error(`Injected ${operation} failure: ${path}`);
}

/**
 * Files in memory that several boxes open at once, as the browser's tabs share theirs: one lock per
 * path for all of them, and each box's announcements reach the others, a turn of the loop later.
 */
export class SharedMemoryStorage extends MemoryStorage {
  private readonly lockTails = new Map<string, Promise<void>>();
  private readonly listeners = new Map<string, Set<() => void>>();

  readonly shared: SharedBoxAccess;

  /** With `oneStepOpen` false the boxes open by their separate reads, as over a storage without it. */
  constructor(oneStepOpen = true) {
    super();
    const access: SharedBoxAccess = {
      exclusive: (lockPath, work) => this.exclusive(lockPath, work),
      channel: (path, onChange) => this.channel(path, onChange),
    };
    this.shared = oneStepOpen
      ? { ...access, openFiles: (data, compaction) => this.openFiles(data, compaction) }
      : access;
  }

  private openFiles(dataPath: string, compactionPath: string): Promise<OpenedFiles> {
    // Everything here runs without an await, so no other box can act between the check and the
    // creation. A compaction file without a data file creates nothing and gives undefined data
    // with `created` false.
    const data = this.files.get(dataPath);
    const compaction = this.files.has(compactionPath);
    if (data === undefined && !compaction) {
      this.files.set(dataPath, new GrowableFile(new Uint8Array(0)));
      return Promise.resolve({ data: undefined, compaction, created: true });
    }
    return Promise.resolve({ data: data?.contents(), compaction, created: false });
  }

  private exclusive<R>(lockPath: string, work: () => Promise<R>): Promise<R> {
    const run = (this.lockTails.get(lockPath) ?? Promise.resolve()).then(work);
    // The stored tail swallows the outcome of `work`, so a failure does not stop the next caller
    // in line. The failing caller still sees its error through `run`.
    this.lockTails.set(
      lockPath,
      run.then(
        () => {},
        () => {},
      ),
    );
    return run;
  }

  private channel(path: string, onChange: () => void): BoxChannel {
    const listeners = this.listeners.get(path) ?? new Set();
    this.listeners.set(path, listeners);
    // A new function for each channel keeps the set entries distinct. If two channels passed the
    // same `onChange`, the set would otherwise hold it once, and neither would hear the other.
    const own = () => onChange();
    listeners.add(own);
    return {
      announce: () => {
        for (const listener of listeners) if (listener !== own) setTimeout(listener, 0);
      },
      close: () => listeners.delete(own),
    };
  }
}
