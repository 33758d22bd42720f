/**
 * The file operations a box runs on. Paths are the box's directory and a file name joined with "/".
 * Every operation either completes or throws; a box never runs two operations on one file at once.
 */
export interface BoxStorage {
  /** Creates the directory and its parents when missing. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  readFile(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file with these bytes. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Adds the bytes at the end of an existing file. */
  append(path: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(path: string, length: number): Promise<void>;
  /** Moves the file, replacing `to`, in one step where the platform can. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(path: string): Promise<void>;
  /** Makes the file's contents durable (fsync) before the box relies on them. */
  flush(path: string): Promise<void>;
  /** Makes the directory's entries (a rename) durable. */
  flushDirectory(path: string): Promise<void>;
  /** Releases whatever the storage keeps open for the file. */
  close(path: string): Promise<void>;
  /** Takes the exclusive lock for a box; fails when someone else holds it. */
  lock(path: string): Promise<void>;
  unlock(path: string): Promise<void>;
  /**
   * Present where other processes (the browser's tabs) open the same files at the same time. A box
   * then takes no lock for its life but `exclusive` for each opening and each write, and reads the
   * file again first, so every process writes on top of what the others wrote.
   */
  readonly shared?: SharedBoxAccess;
}

export interface SharedBoxAccess {
  /** Runs `work` while no other process runs work under the same lock path. */
  exclusive<R>(lockPath: string, work: () => Promise<R>): Promise<R>;
  /** A line to the other processes that use the box at `path`: they hear `announce`, this one hears theirs. */
  channel(path: string, onChange: () => void): BoxChannel;
  /**
   * Where the storage can do it in one atomic step (one IndexedDB transaction): reads the data
   * file and whether the compaction file exists, and creates an empty data file when neither is
   * there. A box opens with this one step in the common cases; anything else is repaired under
   * `exclusive` as before.
   */
  openFiles?(dataPath: string, compactionPath: string): Promise<OpenedFiles>;
}

export interface OpenedFiles {
  /** The data file's bytes; undefined when there is none (and none was created). */
  readonly data: Uint8Array | undefined;
  readonly compaction: boolean;
  /** Neither file was there: an empty data file was just written. */
  readonly created: boolean;
}

export interface BoxChannel {
  announce(): void;
  close(): void;
}
