import { Box, type BoxOptions } from './Box';
import type { BoxStorage } from './box-storage';
import type { TypeAdapter } from './TypeAdapter';
import { TypeRegistry } from './TypeRegistry';

export interface RecordStoreOptions {
  storage: BoxStorage;
  /** The folder of all box files. */
  directory: string;
  /** Debug log; defaults to console.debug. */
  log?: (line: string) => void;
  /** What a box does with a file it cannot read: see `BoxOptions`. */
  setAsideUnreadable?: BoxOptions['setAsideUnreadable'];
}

/** The adapters and the open boxes of one folder; boxes are opened once and then looked up by name. */
export class RecordStore {
  readonly registry = new TypeRegistry();
  private readonly boxes = new Map<string, Promise<Box<unknown>>>();
  private readonly opened = new Map<string, Box<unknown>>();

  constructor(private readonly options: RecordStoreOptions) {}

  /** Adapters are registered before the boxes that hold their records are opened. */
  registerAdapter<T>(adapter: TypeAdapter<T>): void {
    this.registry.register(adapter);
  }

  /** Opens the box, or gives the one already open under that name. */
  openBox<T>(name: string): Promise<Box<T>> {
    const key = name.toLowerCase();
    let opening = this.boxes.get(key);
    if (opening === undefined) {
      opening = Box.open<unknown>(key, {
        ...this.options,
        registry: this.registry,
        onClose: () => {
          this.boxes.delete(key);
          this.opened.delete(key);
        },
      });
      this.boxes.set(key, opening);
      opening.then(
        (box) => this.opened.set(key, box),
        () => this.boxes.delete(key),
      );
    }
    return opening as Promise<Box<T>>;
  }

  isBoxOpen(name: string): boolean {
    return this.opened.has(name.toLowerCase());
  }

  /** An open box; the caller names the value type it stores. */
  box<T>(name: string): Box<T> {
    const box = this.opened.get(name.toLowerCase());
    if (box === undefined) throw new Error(`Box not found: ${name}. Open it with openBox() first.`);
    return box as Box<T>;
  }

  /** Closes every open box. */
  async close(): Promise<void> {
    const boxes = await Promise.allSettled(this.boxes.values());
    await Promise.all(
      boxes.map((result) => (result.status === 'fulfilled' ? result.value.close() : undefined)),
    );
  }
}
