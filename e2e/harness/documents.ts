import type { Page } from 'playwright-core';

// The app's documents folder in the browser: the IndexedDB database "documents", store "files".

type Operation =
  { kind: 'names' } | { kind: 'read'; name: string } | { kind: 'write'; name: string; bytes: number[] };

function onStore<T>(page: Page, operation: Operation): Promise<T> {
  return page.evaluate(
    (op) =>
      new Promise<T>((resolve, reject) => {
        const open = indexedDB.open('documents');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const store = open.result.transaction('files', 'readwrite').objectStore('files');
          const request =
            op.kind === 'names'
              ? store.getAllKeys()
              : op.kind === 'read'
                ? store.get(op.name)
                : store.put(Uint8Array.from(op.bytes), op.name);
          request.onsuccess = () => {
            const result = request.result as unknown;
            resolve((result instanceof Uint8Array ? [...result] : result) as T);
          };
          request.onerror = () => reject(request.error);
        };
      }),
    operation,
  );
}

export async function documentNames(page: Page): Promise<string[]> {
  return (await onStore<string[]>(page, { kind: 'names' })).sort();
}

export function readDocument(page: Page, name: string): Promise<number[] | undefined> {
  return onStore(page, { kind: 'read', name });
}

export async function writeDocument(page: Page, name: string, bytes: readonly number[]): Promise<void> {
  await onStore(page, { kind: 'write', name, bytes: [...bytes] });
}
