/*
 * Tests the file storage on a real temporary folder. The lock tests open boxes through separate
 * storage objects, and once from a spawned Node process, so what keeps them apart is the process
 * id in the lock file and not the state of one object. The remaining tests call the storage
 * directly to check how its cached append handles behave around missing and renamed files.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { openBox, tempFolder } from '../test-support/fixtures';
import { NodeFileStorage } from './NodeFileStorage';

const folder = tempFolder();
afterAll(() => folder.remove());

/**
 * The child's script lies in the temporary folder, where neither tsx nor this package would be
 * found by name, so it gets absolute file URLs.
 */
const tsxLoader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
const packageEntry = pathToFileURL(fileURLToPath(new URL('../index.ts', import.meta.url))).href;
const nodeEntry = pathToFileURL(fileURLToPath(new URL('./index.ts', import.meta.url))).href;

/** Another process that opens the box, writes one entry, says "open" and then waits to be killed. */
async function holdOpenElsewhere(directory: string): Promise<ChildProcess> {
  const script = join(folder.path, 'holder.mts');
  writeFileSync(
    script,
    `import { Box, TypeRegistry } from ${JSON.stringify(packageEntry)};
import { NodeFileStorage } from ${JSON.stringify(nodeEntry)};
const box = await Box.open('test', { storage: new NodeFileStorage(), directory: ${JSON.stringify(directory)}, registry: new TypeRegistry(), log: () => {} });
await box.put('from', 'child');
console.log('open');
setInterval(() => {}, 1000);
`,
  );
  // The loader runs in the same process, so the child's pid is the pid in the lock file.
  const child = spawn(process.execPath, ['--import', tsxLoader, script], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('holder did not open the box')), 15_000);
      child.stdout?.on('data', (chunk: Buffer) => {
        // 'open' is printed after the put has finished, so the parent can rely on both the lock
        // and the entry. An exit after that calls `reject` on a settled promise, which does
        // nothing.
        if (chunk.toString().includes('open')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.on('exit', (code) => reject(new Error(`holder exited with ${code}`)));
    });
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return child;
}

describe('NodeFileStorage locks', () => {
  it('holds the pid in the lock file, refuses a second open and removes the lock on close', async () => {
    const directory = join(folder.path, 'same');
    const lock = join(directory, 'test.lock');
    const { box } = await openBox<number>(new NodeFileStorage(), 'test', directory);
    expect(readFileSync(lock, 'utf8')).toBe(String(process.pid));
    await expect(openBox(new NodeFileStorage(), 'test', directory)).rejects.toThrow(
      `Cannot open the box of ${lock}: it is already open in this process.`,
    );
    await box.close();
    expect(existsSync(lock)).toBe(false);
    await (await openBox(new NodeFileStorage(), 'test', directory)).box.close();
  });

  it('refuses a box open in another process and takes the lock over once that process died', async () => {
    const directory = join(folder.path, 'other');
    const child = await holdOpenElsewhere(directory);
    try {
      await expect(openBox(new NodeFileStorage(), 'test', directory)).rejects.toThrow(
        `it is already open in process ${child.pid}.`,
      );
    } finally {
      // Listening starts before the kill so the exit event cannot be missed. The wait matters:
      // while the process still exists, the lock counts as held.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    }
    // SIGKILL gave the child no chance to unlock, so its lock file is still there and has to be
    // taken over.
    expect(readFileSync(join(directory, 'test.lock'), 'utf8')).toBe(String(child.pid));
    const { box } = await openBox<string>(new NodeFileStorage(), 'test', directory);
    expect(box.get('from')).toBe('child');
    await box.close();
  }, 30_000);

  it('takes over a lock without a readable pid', async () => {
    const directory = join(folder.path, 'garbled');
    const storage = new NodeFileStorage();
    await storage.makeDirectory(directory);
    // Empty text gives no holder, so `lock` deletes the file and succeeds on its second attempt.
    writeFileSync(join(directory, 'test.lock'), '');
    await (await openBox(storage, 'test', directory)).box.close();
  });
});

describe('NodeFileStorage files', () => {
  it('never brings a missing file back by appending', async () => {
    const storage = new NodeFileStorage();
    const path = join(folder.path, 'missing.rbox');
    await expect(storage.append(path, Uint8Array.of(1))).rejects.toThrow('ENOENT');
    expect(existsSync(path)).toBe(false);
  });

  it('keeps appending to a file it renamed over', async () => {
    const storage = new NodeFileStorage();
    const path = join(folder.path, 'data.rbox');
    // The contents go from 1 to 1, 2; then 7 after the rename; 7, 8; 7 after the cut; and 7, 9.
    // The first append leaves a handle open on the old file; were it not released by the rename, 8
    // would go into that replaced file.
    await storage.writeFile(path, Uint8Array.of(1));
    await storage.append(path, Uint8Array.of(2));
    await storage.writeFile(`${path}c`, Uint8Array.of(7));
    await storage.flush(`${path}c`);
    await storage.rename(`${path}c`, path);
    await storage.flushDirectory(folder.path);
    await storage.append(path, Uint8Array.of(8));
    await storage.truncate(path, 1);
    await storage.append(path, Uint8Array.of(9));
    expect([...(await storage.readFile(path))]).toEqual([7, 9]);
  });
});
