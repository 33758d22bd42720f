import type { DocumentFilesService } from './DocumentFilesService';

// Just enough of IndexedDB to tell which database answered: each fake database holds one file.
function databaseHolding(file: string) {
  return {
    transaction() {
      const transaction: { oncomplete?: () => void; objectStore(): unknown } = {
        objectStore: () => ({
          getKey(name: string) {
            const request: { result?: string; onsuccess?: () => void } = {};
            setTimeout(() => {
              request.result = name === file ? name : undefined;
              request.onsuccess?.();
              transaction.oncomplete?.();
            });
            return request;
          },
        }),
      };
      return transaction;
    },
  };
}

const page = globalThis as { shopDocumentsOpening?: unknown; indexedDB?: unknown };
let ownOpenings: number;

function loadWith(pageOpening: Promise<unknown> | undefined): DocumentFilesService {
  page.shopDocumentsOpening = pageOpening;
  let files: DocumentFilesService | undefined;
  jest.isolateModules(() => {
    files = require('./document-files.web').documentFiles;
  });
  if (files === undefined) throw new Error('not loaded');
  return files;
}

function later<T>(settle: (resolve: (value: T) => void, reject: (error: Error) => void) => void): Promise<T> {
  const promise = new Promise<T>((resolve, reject) => setTimeout(() => settle(resolve, reject), 5));
  promise.catch(() => {});
  return promise;
}

beforeEach(() => {
  ownOpenings = 0;
  page.indexedDB = {
    open: () => {
      ownOpenings++;
      const request: { result?: unknown; onsuccess?: () => void } = {};
      setTimeout(() => {
        request.result = databaseHolding('own.rbox');
        request.onsuccess?.();
      });
      return request;
    },
  };
});

afterEach(() => {
  delete page.shopDocumentsOpening;
  delete page.indexedDB;
});

describe("the documents database opened by the web page's own script", () => {
  it.each([
    ['had opened before the app came', () => Promise.resolve(databaseHolding('page.rbox'))],
    ['opens after the app came', () => later((resolve) => resolve(databaseHolding('page.rbox')))],
  ])('is the one the app uses when it %s', async (_, pageOpening) => {
    const files = loadWith(pageOpening());
    expect(await files.exists('page.rbox')).toBe(true);
    expect(ownOpenings).toBe(0);
    expect(page.shopDocumentsOpening).toBeUndefined();
  });

  it.each([
    ['failed before the app came', () => Promise.reject(new Error('blocked by the browser'))],
    ['fails after the app came', () => later((_, reject) => reject(new Error('blocked by the browser')))],
  ])('is replaced by an opening of its own when it %s', async (_, pageOpening) => {
    const opening = pageOpening();
    opening.catch(() => {});
    const files = loadWith(opening);
    // The first operation may meet the failure; the next opens the database afresh.
    await files.exists('own.rbox').catch(() => undefined);
    expect(await files.exists('own.rbox')).toBe(true);
    expect(ownOpenings).toBe(1);
  });

  it('is not needed: without it the app opens the database itself', async () => {
    const files = loadWith(undefined);
    expect(await files.exists('own.rbox')).toBe(true);
    expect(ownOpenings).toBe(1);
  });
});
