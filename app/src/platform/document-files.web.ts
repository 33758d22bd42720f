import { log, logFailure } from '../log';
import { checkFileName, type DocumentFilesService, type FolderSharing } from './DocumentFilesService';

// The browser's stand-in for the documents folder: one IndexedDB object store of file name -> bytes.
// Every operation is one transaction, so an append is never half applied. Every tab of the site sees
// the same store, so the tabs take turns through the Web Locks API and tell each other of changes
// over a BroadcastChannel.
const DATABASE = 'documents';
const STORE = 'files';
const VERSION = 1;

let opening: Promise<IDBDatabase> | undefined;

/**
 * The opening index.html started before the app's script ran (`shopDocumentsOpening`, the same
 * name, version and store), taken once: a first visit need not wait for the database twice.
 */
function takePageOpening(): Promise<IDBDatabase> | undefined {
  const page = globalThis as { shopDocumentsOpening?: unknown };
  const pageOpening = page.shopDocumentsOpening;
  page.shopDocumentsOpening = undefined;
  return pageOpening instanceof Promise ? (pageOpening as Promise<IDBDatabase>) : undefined;
}

function openDatabase(): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, VERSION);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
  });
}

function database(): Promise<IDBDatabase> {
  // After a failure of either, the next file operation opens the database afresh.
  opening ??= takePageOpening() ?? openDatabase();
  opening.catch(() => {
    opening = undefined;
  });
  return opening;
}

/** Tells `fail` of the transaction's error when it fails or is aborted. */
function onFailure(transaction: IDBTransaction, fail: (error: Error) => void): void {
  transaction.onerror = () => fail(transaction.error ?? new Error('IndexedDB transaction failed'));
  transaction.onabort = () => fail(transaction.error ?? new Error('IndexedDB transaction aborted'));
}

async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    let result: T | undefined;
    let settled = false;
    transaction.oncomplete = () => {
      if (settled) resolve(result as T);
    };
    onFailure(transaction, reject);
    work(transaction.objectStore(STORE), (value) => {
      result = value;
      settled = true;
    });
  });
}

// Asked for as soon as the module loads: the connection is ready by the time start-up reads the
// boxes. A failure here is met again, and reported, by the first file operation.
database().catch(() => {});

function stored(value: unknown): Uint8Array | undefined {
  return value instanceof Uint8Array
    ? value
    : value instanceof ArrayBuffer
      ? new Uint8Array(value)
      : undefined;
}

type OpenedFiles = Awaited<ReturnType<NonNullable<FolderSharing['openFiles']>>>;

interface Opening {
  readonly dataName: string;
  readonly compactionName: string;
  resolve(opened: OpenedFiles): void;
  reject(error: unknown): void;
}

let openings: Opening[] | undefined;

/**
 * Looks at each box's data and compaction files, and makes the empty data file of a box that has
 * neither, all in one transaction: no other tab writes between the look and the creation, and the
 * boxes need not wait for each other (the browser runs writing transactions on one store one after
 * the other).
 *
 * A box learns its files as soon as they have been looked at, not when the transaction is done: the
 * browser runs every later transaction on the store after this one, so whatever the box does next
 * finds the empty file made. Should that creation fail after all, the failure goes to the log, and
 * the box's first write finds no file and fails in the open.
 */
function openTogether(db: IDBDatabase, batch: readonly Opening[]): void {
  const waiting = new Set(batch);
  const settle = (opening: Opening, files: OpenedFiles) => {
    if (waiting.delete(opening)) opening.resolve(files);
  };
  const fail = (error: unknown) => {
    if (waiting.size === 0) {
      logFailure('The empty box files could not be made:', error);
      return;
    }
    for (const opening of waiting) opening.reject(error);
    waiting.clear();
  };
  let transaction: IDBTransaction;
  try {
    transaction = db.transaction(STORE, 'readwrite');
  } catch (error) {
    fail(error);
    return;
  }
  onFailure(transaction, fail);
  const store = transaction.objectStore(STORE);
  for (const opening of batch) {
    const data = store.get(opening.dataName);
    const compaction = store.getKey(opening.compactionName);
    compaction.onsuccess = () => {
      const bytes = stored(data.result);
      const hasCompaction = compaction.result !== undefined;
      if (bytes !== undefined || hasCompaction) {
        settle(opening, { data: bytes, compaction: hasCompaction, created: false });
        return;
      }
      store.put(new Uint8Array(0), opening.dataName);
      settle(opening, { data: undefined, compaction: false, created: true });
    };
  }
}

const tabTails = new Map<string, Promise<void>>();
let warnedNoLocks = false;

/** One after the other within this tab: all a browser without Web Locks allows. */
function inThisTab<R>(name: string, work: () => Promise<R>): Promise<R> {
  if (!warnedNoLocks) {
    warnedNoLocks = true;
    log(
      'This browser has no Web Locks: tabs of the shop open at once may overwrite each other’s cart changes.',
    );
  }
  const run = (tabTails.get(name) ?? Promise.resolve()).then(work);
  tabTails.set(
    name,
    run.then(
      () => {},
      () => {},
    ),
  );
  return run;
}

const sharing: FolderSharing = {
  exclusive(lockName, work) {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (locks === undefined) return inThisTab(lockName, work);
    // The browser gives the lock back when the tab holding it closes or crashes.
    return locks.request(`${DATABASE}/${lockName}`, { mode: 'exclusive' }, work);
  },
  openFiles(dataName, compactionName) {
    checkFileName(dataName);
    checkFileName(compactionName);
    return new Promise<OpenedFiles>((resolve, reject) => {
      if (openings === undefined) {
        const batch: Opening[] = [];
        openings = batch;
        // Every box asked for before the database answers: the boxes of a start-up open together.
        database().then(
          (db) => {
            openings = undefined;
            openTogether(db, batch);
          },
          (error: unknown) => {
            openings = undefined;
            for (const opening of batch) opening.reject(error);
          },
        );
      }
      openings.push({ dataName, compactionName, resolve, reject });
    });
  },
  channel(name, onChange) {
    if (typeof BroadcastChannel === 'undefined') return { announce() {}, close() {} };
    const channel = new BroadcastChannel(`${DATABASE}/${name}`);
    channel.onmessage = () => onChange();
    return {
      announce: () => channel.postMessage('changed'),
      close: () => channel.close(),
    };
  },
};

export const documentFiles: DocumentFilesService = {
  sharing,
  read(name) {
    checkFileName(name);
    return transact<Uint8Array | undefined>('readonly', (store, done) => {
      const request = store.get(name);
      request.onsuccess = () => done(stored(request.result));
    });
  },
  write(name, bytes) {
    checkFileName(name);
    return transact<void>('readwrite', (store, done) => {
      store.put(bytes.slice(), name).onsuccess = () => done(undefined);
    });
  },
  append(name, bytes) {
    checkFileName(name);
    return transact<void>('readwrite', (store, done) => {
      const request = store.get(name);
      request.onsuccess = () => {
        const before = stored(request.result) ?? new Uint8Array(0);
        const joined = new Uint8Array(before.length + bytes.length);
        joined.set(before, 0);
        joined.set(bytes, before.length);
        store.put(joined, name).onsuccess = () => done(undefined);
      };
    });
  },
  truncate(name, length) {
    checkFileName(name);
    return transact<void>('readwrite', (store, done) => {
      const request = store.get(name);
      request.onsuccess = () => {
        const before = stored(request.result);
        if (before === undefined || before.length <= length) return done(undefined);
        store.put(before.slice(0, length), name).onsuccess = () => done(undefined);
      };
    });
  },
  rename(from, to) {
    checkFileName(from);
    checkFileName(to);
    return transact<void>('readwrite', (store, done) => {
      const request = store.get(from);
      request.onsuccess = () => {
        const bytes = stored(request.result);
        if (bytes === undefined) {
          request.transaction?.abort();
          return;
        }
        store.put(bytes, to);
        store.delete(from).onsuccess = () => done(undefined);
      };
    });
  },
  remove(name) {
    checkFileName(name);
    return transact<void>('readwrite', (store, done) => {
      store.delete(name).onsuccess = () => done(undefined);
    });
  },
  exists(name) {
    checkFileName(name);
    return transact<boolean>('readonly', (store, done) => {
      const request = store.getKey(name);
      request.onsuccess = () => done(request.result !== undefined);
    });
  },
};
