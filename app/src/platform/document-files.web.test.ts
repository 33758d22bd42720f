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

// A store of files with transactions that answer their requests in order, each in a later task,
// and complete after the last; `failCommit` makes the next transaction abort at its end.
function fakeFileStore(files: Map<string, Uint8Array>) {
  const made: { mode: string; requests: string[] }[] = [];
  let failCommit = false;
  const database = {
    transaction(_store: string, mode: string) {
      const record = { mode, requests: [] as string[] };
      made.push(record);
      const fails = failCommit;
      failCommit = false;
      let open = 0;
      const transaction: {
        error?: Error;
        oncomplete?: () => void;
        onabort?: () => void;
        onerror?: () => void;
        objectStore(): unknown;
      } = {
        objectStore: () => ({ get: ask('get'), getKey: ask('getKey'), put: ask('put') }),
      };
      function ask(kind: 'get' | 'getKey' | 'put') {
        return (...args: unknown[]) => {
          const name = String(kind === 'put' ? args[1] : args[0]);
          record.requests.push(`${kind} ${name}`);
          const request: { result?: unknown; onsuccess?: () => void } = {};
          open++;
          setTimeout(() => {
            if (kind === 'put') files.set(name, args[0] as Uint8Array);
            else request.result = kind === 'get' ? files.get(name) : files.has(name) ? name : undefined;
            request.onsuccess?.();
            if (--open > 0) return;
            setTimeout(() => {
              if (!fails) return transaction.oncomplete?.();
              transaction.error = new Error('disk full');
              transaction.onabort?.();
            });
          });
          return request;
        };
      }
      return transaction;
    },
  };
  return {
    made,
    failNextCommit: () => {
      failCommit = true;
    },
    opening: Promise.resolve(database),
  };
}

describe('the boxes of a start-up opened side by side', () => {
  const sharing = (files: DocumentFilesService) =>
    files.sharing as NonNullable<DocumentFilesService['sharing']>;
  const open = (files: DocumentFilesService, box: string) =>
    (sharing(files).openFiles as NonNullable<ReturnType<typeof sharing>['openFiles']>)(
      `${box}.rbox`,
      `${box}.rboxc`,
    );

  it('look at their files and make the missing ones in one transaction', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    const store = fakeFileStore(
      new Map([
        ['cart.rbox', bytes],
        ['kept.rboxc', new Uint8Array(0)],
      ]),
    );
    const files = loadWith(store.opening);
    const opened = await Promise.all([open(files, 'cart'), open(files, 'news'), open(files, 'kept')]);
    expect(opened).toEqual([
      { data: bytes, compaction: false, created: false },
      { data: undefined, compaction: false, created: true },
      // A compaction file left by a crash is for the box to settle: nothing is made beside it.
      { data: undefined, compaction: true, created: false },
    ]);
    expect(store.made).toHaveLength(1);
    expect(store.made[0]?.mode).toBe('readwrite');
    expect(store.made[0]?.requests.filter((request) => request.startsWith('put'))).toEqual(['put news.rbox']);
    // What the box does next runs after that transaction, and finds the empty file.
    expect(await files.read('news.rbox')).toEqual(new Uint8Array(0));
    expect(store.made).toHaveLength(2);
  });

  it('a box asked for later gets a transaction of its own', async () => {
    const store = fakeFileStore(new Map());
    const files = loadWith(store.opening);
    await open(files, 'cart');
    expect(await open(files, 'news')).toEqual({ data: undefined, compaction: false, created: true });
    expect(store.made).toHaveLength(2);
  });

  it('a creation that fails once the boxes know their files is shown as a failure', async () => {
    const store = fakeFileStore(new Map());
    const files = loadWith(store.opening);
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      store.failNextCommit();
      expect(await open(files, 'cart')).toEqual({ data: undefined, compaction: false, created: true });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('The empty box files could not be made'));
    } finally {
      errors.mockRestore();
    }
  });

  it('a database that cannot be opened fails every box', async () => {
    const failing = Promise.reject(new Error('blocked by the browser'));
    failing.catch(() => {});
    page.indexedDB = undefined;
    const files = loadWith(failing);
    const results = await Promise.allSettled([open(files, 'cart'), open(files, 'news')]);
    expect(results.map((result) => result.status)).toEqual(['rejected', 'rejected']);
  });
});
