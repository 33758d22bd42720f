import {
  closeSync,
  constants,
  existsSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readFileSync,
  renameSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import type { BoxStorage } from '../box-storage';

/**
 * Box files on the Node file system. The calls are synchronous inside the promises: a box's appends are
 * small writes to the page cache, and a round trip through libuv's thread pool costs many times more than
 * the write itself. The data file stays open for appends between calls.
 */
export class NodeFileStorage implements BoxStorage {
  private readonly handles = new Map<string, number>();
  private readonly locks = new Set<string>();

  async makeDirectory(path: string): Promise<void> {
    mkdirSync(path, { recursive: true });
  }

  async exists(path: string): Promise<boolean> {
    return existsSync(path);
  }

  async readFile(path: string): Promise<Uint8Array> {
    return readFileSync(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.release(path);
    writeFileSync(path, bytes);
  }

  async append(path: string, bytes: Uint8Array): Promise<void> {
    let fd = this.handles.get(path);
    if (fd === undefined) {
      // No O_CREAT: appending must never bring back a data file that a compaction moved away.
      fd = openSync(path, constants.O_WRONLY | constants.O_APPEND);
      this.handles.set(path, fd);
    }
    let written = 0;
    while (written < bytes.length) written += writeSync(fd, bytes, written, bytes.length - written);
  }

  async truncate(path: string, length: number): Promise<void> {
    const fd = this.handles.get(path);
    if (fd === undefined) truncateSync(path, length);
    else ftruncateSync(fd, length);
  }

  async rename(from: string, to: string): Promise<void> {
    this.release(from);
    this.release(to);
    renameSync(from, to);
  }

  async delete(path: string): Promise<void> {
    this.release(path);
    try {
      unlinkSync(path);
    } catch (error) {
      if (codeOf(error) !== 'ENOENT') throw error;
    }
  }

  async flush(path: string): Promise<void> {
    const cached = this.handles.get(path);
    if (cached !== undefined) {
      fsyncSync(cached);
      return;
    }
    const fd = openSync(path, 'r');
    try {
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  }

  async flushDirectory(path: string): Promise<void> {
    let fd: number;
    try {
      fd = openSync(path, 'r');
    } catch (error) {
      // Windows cannot open a folder; it makes renames durable on its own.
      if (codeOf(error) === 'EISDIR' || codeOf(error) === 'EPERM') return;
      throw error;
    }
    try {
      fsyncSync(fd);
    } catch (error) {
      if (codeOf(error) !== 'EINVAL' && codeOf(error) !== 'EPERM') throw error;
    } finally {
      closeSync(fd);
    }
  }

  async close(path: string): Promise<void> {
    this.release(path);
  }

  /**
   * Creates the lock file exclusively with this process's id in it. A lock left by a process that no
   * longer runs (or one without a readable id) is taken over.
   */
  async lock(path: string): Promise<void> {
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        writeFileSync(path, String(process.pid), { flag: 'wx' });
        this.locks.add(path);
        return;
      } catch (error) {
        if (codeOf(error) !== 'EEXIST') throw error;
      }
      const holder = lockHolder(path);
      if (holder !== null && isRunning(holder)) {
        const who = holder === process.pid ? 'this process' : `process ${holder}`;
        throw new Error(`Cannot open the box of ${path}: it is already open in ${who}.`);
      }
      try {
        unlinkSync(path);
      } catch (error) {
        if (codeOf(error) !== 'ENOENT') throw error;
      }
    }
    throw new Error(`Cannot open the box of ${path}: another process is taking over its lock.`);
  }

  async unlock(path: string): Promise<void> {
    if (!this.locks.delete(path)) return;
    try {
      unlinkSync(path);
    } catch (error) {
      if (codeOf(error) !== 'ENOENT') throw error;
    }
  }

  private release(path: string): void {
    const fd = this.handles.get(path);
    if (fd === undefined) return;
    this.handles.delete(path);
    closeSync(fd);
  }
}

function lockHolder(path: string): number | null {
  try {
    const text = readFileSync(path, 'utf8').trim();
    const pid = Number(text);
    return /^\d+$/.test(text) && Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return codeOf(error) === 'EPERM';
  }
}

function codeOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  return typeof error.code === 'string' ? error.code : undefined;
}
