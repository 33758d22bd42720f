/**
 * Files in the application's documents folder, addressed by plain file names (no folders), so
 * nothing from outside can lead a write elsewhere.
 */
export interface DocumentFilesService {
  /** The whole file, or undefined when it does not exist. */
  read(name: string): Promise<Uint8Array | undefined>;
  /** Creates or replaces the file. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Appends, creating the file when needed. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Renames, replacing the target. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Present where other processes use the same folder at the same time: the browser's tabs. */
  readonly sharing?: FolderSharing;
}

/** How the processes that share a folder take turns on a file and tell each other of changes. */
export interface FolderSharing {
  /** Runs `work` while no other process runs work under the same lock name. */
  exclusive<R>(lockName: string, work: () => Promise<R>): Promise<R>;
  /** The other processes hear `announce` on the same name; this one hears theirs. */
  channel(name: string, onChange: () => void): { announce(): void; close(): void };
  /**
   * In one atomic step: the data file's bytes and whether the compaction file exists, creating
   * an empty data file when neither is there (`created`).
   */
  openFiles?(
    dataName: string,
    compactionName: string,
  ): Promise<{ data: Uint8Array | undefined; compaction: boolean; created: boolean }>;
}

const safeName = /^[A-Za-z0-9_][A-Za-z0-9._-]{0,199}$/;

export function checkFileName(name: string): string {
  if (!safeName.test(name) || name.includes('..')) throw new Error(`Not a plain file name: "${name}"`);
  return name;
}
