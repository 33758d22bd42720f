import type { BoxStorage, SharedBoxAccess } from '@shop/record-box/box-storage';
import type { DocumentFilesService } from '../../platform/DocumentFilesService';

/** The folder name the boxes are given; the files themselves lie flat in the documents folder. */
export const DOCUMENTS = 'documents';

/**
 * The record boxes on the device's documents folder (expo-file-system on the phones, IndexedDB in the
 * browser), through the platform's document files. Both finish a write before they resolve; neither
 * offers an fsync, so the flushes have nothing more to do. Where the folder is shared (the browser's
 * tabs), the boxes take turns through the folder's sharing instead of a lock for their whole life.
 */
export class DocumentFilesBoxStorage implements BoxStorage {
  private readonly locks = new Set<string>();
  readonly shared: SharedBoxAccess | undefined;

  constructor(private readonly files: DocumentFilesService) {
    const sharing = files.sharing;
    this.shared =
      sharing === undefined
        ? undefined
        : {
            exclusive: (lockPath, work) => sharing.exclusive(this.name(lockPath), work),
            channel: (path, onChange) => sharing.channel(this.name(path), onChange),
            ...(sharing.openFiles === undefined
              ? {}
              : {
                  openFiles: (dataPath: string, compactionPath: string) =>
                    (sharing.openFiles as NonNullable<typeof sharing.openFiles>)(
                      this.name(dataPath),
                      this.name(compactionPath),
                    ),
                }),
          };
  }

  private name(path: string): string {
    const prefix = `${DOCUMENTS}/`;
    if (!path.startsWith(prefix)) throw new Error(`Outside the documents folder: ${path}`);
    return path.slice(prefix.length);
  }

  async makeDirectory(path: string): Promise<void> {
    if (path !== DOCUMENTS) throw new Error(`Outside the documents folder: ${path}`);
  }

  exists(path: string): Promise<boolean> {
    return this.files.exists(this.name(path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    const bytes = await this.files.read(this.name(path));
    if (bytes === undefined) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    return this.files.write(this.name(path), bytes);
  }

  append(path: string, bytes: Uint8Array): Promise<void> {
    return this.files.append(this.name(path), bytes);
  }

  truncate(path: string, length: number): Promise<void> {
    return this.files.truncate(this.name(path), length);
  }

  rename(from: string, to: string): Promise<void> {
    return this.files.rename(this.name(from), this.name(to));
  }

  delete(path: string): Promise<void> {
    return this.files.remove(this.name(path));
  }

  async flush(): Promise<void> {}

  async flushDirectory(): Promise<void> {}

  async close(): Promise<void> {}

  /** One app process owns its documents folder; the lock keeps a box from being opened twice in it. */
  async lock(path: string): Promise<void> {
    const name = this.name(path);
    if (this.locks.has(name)) throw new Error(`The box is already open: ${path}`);
    this.locks.add(name);
    await this.files.write(name, new Uint8Array(0));
  }

  async unlock(path: string): Promise<void> {
    const name = this.name(path);
    this.locks.delete(name);
    await this.files.remove(name);
  }
}
