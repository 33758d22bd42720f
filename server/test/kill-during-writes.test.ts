// The server as a child process on a database file, killed with SIGKILL in the middle of writes;
// the database it leaves must hold every write it confirmed, and each write whole or not at all.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import {
  ChangePasswordRequest,
  endpoints,
  LoginRequest,
  requestBody,
  type Token,
  type WireRecord,
} from '@shop/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../src/db/open-database';
import { demoAccounts } from '../src/settings';
import { kestelOrderWithRegistration, keys, ruvoRegistration } from '../src/test-support';

/**
 * Resolved from this module's own location, so the child gets the same working directory wherever
 * the test run starts. The relative `src/main.ts` passed to it depends on that.
 */
const serverDir = fileURLToPath(new URL('..', import.meta.url));
const killAt = fileURLToPath(new URL('./kill-at.ts', import.meta.url));

interface Child {
  readonly process: ChildProcess;
  readonly url: string;
}

/**
 * `startChild` and `dataDir` add to these two lists and `afterEach` empties them, so a test that
 * fails halfway still leaves no process or directory behind.
 */
const children: ChildProcess[] = [];
const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` hands over the entries and empties the list in one step. A process ended by a
  // signal keeps `exitCode` null, so both fields must be null before it counts as still running.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'shop-kill-'));
  dirs.push(dir);
  return dir;
}

/** Starts `src/main.ts` on `dir`; resolves with its address once it listens. */
async function startChild(dir: string, kill?: string): Promise<Child> {
  // The order matters: `tsx` has to be registered first, because the second import is itself a
  // TypeScript file. Without `kill` neither that import nor `KILL_AT` is added.
  const args = ['--import', 'tsx', ...(kill === undefined ? [] : ['--import', killAt])];
  // Port 0 lets the system pick a free port, so the address can only be learned from what the
  // child prints.
  const child = spawn(process.execPath, [...args, 'src/main.ts', '--data', dir, '--port', '0'], {
    cwd: serverDir,
    env: { ...process.env, ...(kill === undefined ? {} : { KILL_AT: kill }) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /Demo shop server on (http:\/\/\S+)/.exec(output)?.[1];
      if (found !== undefined) resolve(found);
    };
    // Both listeners stay on after the address is found, which keeps the pipes drained; a child
    // writing to a full pipe could stall.
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // When a signal ended the child, `code` is null and the message carries the signal name, which
    // the seed test matches as /SIGKILL/. An exit after the promise has resolved changes nothing
    // here.
    child.once('exit', (code, signal) =>
      reject(new Error(`server ended (${code ?? signal}) before listening: ${output}`)),
    );
  });
  return { process: child, url };
}

/**
 * Returns the signal that ended the child, or null if it exited with a code. `kill` only sends the
 * signal, so the wait for `exit` is what lets callers open the database file or start another
 * server on it. For a child already gone it just reports.
 */
async function stop(child: Child, signal: NodeJS.Signals): Promise<NodeJS.Signals | null> {
  if (child.process.exitCode === null && child.process.signalCode === null) {
    child.process.kill(signal);
    await once(child.process, 'exit');
  }
  return child.process.signalCode;
}

/** One API call; a connection that breaks off answers 0. */
async function call(
  child: Child,
  name: 'ruvoRegister' | 'postKestelOrder' | 'login' | 'changePassword',
  request: WireRecord,
  extra: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  const e = endpoints[name];
  const flavour = name === 'postKestelOrder' ? 'kestel' : 'ruvo';
  try {
    const response = await fetch(`${child.url}/api/v1/${e.route}`, {
      method: e.method,
      headers: { 'X-Talmo-Api-Key': keys[flavour], 'content-type': 'application/json', ...extra },
      body: requestBody(e.method, request),
    });
    // The body is awaited inside the `try`, so a connection lost after the headers also gives
    // status 0.
    return { status: response.status, text: await response.text() };
  } catch {
    return { status: 0, text: '' };
  }
}

/** Every account complete, every order with its lines and payment: what a reader may rely on. */
function checkWhole(db: DatabaseSync): void {
  // Each query selects the offenders, so an empty result passes and a failure lists the emails or
  // order numbers concerned.
  const rows = (sql: string) => db.prepare(sql).all();
  expect(
    rows(`SELECT c.email FROM customers c WHERE c.brand = 'ruvo' AND (
    NOT EXISTS (SELECT 1 FROM customer_addresses a WHERE a.customer_id = c.id) OR
    NOT EXISTS (SELECT 1 FROM user_cards u WHERE u.customer_id = c.id))`),
  ).toEqual([]);
  // Kestel accounts made with an order have their address and that order.
  expect(
    rows(`SELECT c.email FROM customers c WHERE c.email LIKE 'order-%' AND (
    NOT EXISTS (SELECT 1 FROM customer_addresses a WHERE a.customer_id = c.id) OR
    (SELECT COUNT(*) FROM orders o WHERE o.customer_id = c.id) <> 1)`),
  ).toEqual([]);
  // Every order needs a product line and a payment line, but a row in `payments` is required only
  // while the status is `awaiting_payment`.
  expect(
    rows(`SELECT o.number FROM orders o WHERE
    NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.kind = 'product') OR
    NOT EXISTS (SELECT 1 FROM order_items i WHERE i.order_id = o.id AND i.kind = 'payment') OR
    (o.status = 'awaiting_payment' AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.order_id = o.id))`),
  ).toEqual([]);
  // An order that registered its customer names that customer.
  expect(
    rows(`SELECT o.number FROM orders o WHERE o.email LIKE 'order-%' AND o.customer_id IS NULL`),
  ).toEqual([]);
}

/**
 * Called only once the server has ended. If the kill left a transaction unfinished, SQLite
 * discards it when the file is next read, so the checks see the state a restarted server would
 * see.
 */
function openFile(dir: string): DatabaseSync {
  return new DatabaseSync(join(dir, DATABASE_FILE));
}

// Each test starts the server a few times; a cold, busy machine may take seconds for each start.
const CHILD_TEST_MS = 180_000;

const emails = (db: DatabaseSync) =>
  new Set(
    db
      .prepare('SELECT email FROM customers')
      .all()
      .map((row) => String(row.email)),
  );

describe('a server killed with SIGKILL', () => {
  it(
    'during bursts of registrations and orders with registration keeps every confirmed write, each whole',
    async () => {
      const dir = dataDir();
      const confirmed: string[] = [];
      // All rounds share one directory, so the second and third start on a file left by a kill.
      // The round number in the email keeps addresses distinct between them.
      for (let round = 0; round < 3; round++) {
        const child = await startChild(dir);
        let sent = 0;
        const lane = async () => {
          while (child.process.exitCode === null && child.process.signalCode === null) {
            const n = sent++;
            const ruvo = n % 2 === 0;
            const email = `${ruvo ? 'reg' : 'order'}-${round}-${n}@kill.cz`;
            const answer = ruvo
              ? await call(child, 'ruvoRegister', ruvoRegistration(email))
              : await call(child, 'postKestelOrder', kestelOrderWithRegistration(email));
            // Status 0 leaves the outcome open: the write may have been stored before the
            // connection broke. Such emails are not expected in the database, only required to be
            // whole if they are there.
            if (answer.status === 201) confirmed.push(email);
            else if (answer.status !== 0) throw new Error(`${email}: ${answer.status} ${answer.text}`);
          }
        };
        const lanes = Array.from({ length: 12 }, lane);
        // Killed once writes are flowing, whatever is in flight at that moment.
        const target = confirmed.length + 20;
        // The target counts from earlier rounds: with 25 confirmed so far, this waits for 45. If
        // the server exits by itself the loop ends too, and the next expectation fails.
        while (confirmed.length < target && child.process.exitCode === null)
          await new Promise((resolve) => setTimeout(resolve, 10));
        expect(await stop(child, 'SIGKILL')).toBe('SIGKILL');
        // An answer that arrived before the kill may still be waiting to be recorded, so
        // `confirmed` is complete only after all lanes end.
        await Promise.all(lanes);
      }
      const db = openFile(dir);
      try {
        const stored = emails(db);
        expect(confirmed.filter((email) => !stored.has(email))).toEqual([]);
        for (const a of demoAccounts) expect(stored.has(a.email)).toBe(true);
        checkWhole(db);
      } finally {
        db.close();
      }
    },
    CHILD_TEST_MS,
  );

  it(
    'during the seed on first start seeds again in full on the next start',
    async () => {
      const dir = dataDir();
      await expect(startChild(dir, 'AccountRepository.addCard')).rejects.toThrow(/SIGKILL/);
      const child = await startChild(dir);
      await stop(child, 'SIGTERM');
      const db = openFile(dir);
      try {
        expect(emails(db)).toEqual(new Set(demoAccounts.map((a) => a.email)));
        // The set of emails would not show cards stored twice or left out; the count does.
        expect(db.prepare('SELECT COUNT(*) AS n FROM user_cards').get()?.n).toBe(4);
      } finally {
        db.close();
      }
    },
    CHILD_TEST_MS,
  );

  // Killed exactly between the steps of one write: the account is stored, the rest not yet.
  it.each([
    ['a Ruvo registration, before its card', 'AccountRepository.addCard', 'ruvoRegister', 'reg-cut@kill.cz'],
    [
      'a Kestel order with registration, before its payment',
      'OrderRepository.createPayment',
      'postKestelOrder',
      'order-cut@kill.cz',
    ],
  ] as const)(
    'in %s leaves nothing of it',
    async (_name, kill, operation, email) => {
      const dir = dataDir();
      // This clean run completes the seed first. Otherwise `AccountRepository.addCard` would be
      // hit while seeding, as in the test above, and not by the request.
      await stop(await startChild(dir), 'SIGTERM');
      const child = await startChild(dir, kill);
      const request =
        operation === 'ruvoRegister' ? ruvoRegistration(email) : kestelOrderWithRegistration(email);
      expect((await call(child, operation, request)).status).toBe(0);
      expect(await stop(child, 'SIGKILL')).toBe('SIGKILL');
      const db = openFile(dir);
      try {
        expect(emails(db).has(email)).toBe(false);
        expect(db.prepare('SELECT COUNT(*) AS n FROM orders').get()?.n).toBe(0);
        checkWhole(db);
      } finally {
        db.close();
      }
      // And the customer can simply try again.
      const again = await startChild(dir);
      expect((await call(again, operation, request)).status).toBe(201);
      await stop(again, 'SIGTERM');
    },
    CHILD_TEST_MS,
  );

  it(
    'in a password change, before the other sessions end, keeps the old password and sessions',
    async () => {
      const dir = dataDir();
      const first = await startChild(dir);
      const sessions: string[] = [];
      // Two sessions: the first makes the password change, the second is one that the change would
      // end.
      for (let i = 0; i < 2; i++) {
        const login = await call(
          first,
          'login',
          new LoginRequest({ username: 'demo@ruvo.cz', password: 'demo1234', appId: '' }),
        );
        sessions.push((JSON.parse(login.text) as Pick<Token, 'token'>).token);
      }
      await stop(first, 'SIGTERM');
      const child = await startChild(dir, 'AccountRepository.revokeOtherTokens');
      const change = await call(
        child,
        'changePassword',
        new ChangePasswordRequest({ password: 'nove-heslo-123' }),
        {
          'X-Api-Auth-Token': sessions[0] ?? '',
        },
      );
      expect(change.status).toBe(0);
      await stop(child, 'SIGKILL');
      const again = await startChild(dir);
      const login = (password: string) =>
        call(again, 'login', new LoginRequest({ username: 'demo@ruvo.cz', password, appId: '' }));
      // The new password must be refused and the old one accepted, so the change was undone along
      // with the step that never ran.
      expect((await login('nove-heslo-123')).status).toBe(422);
      expect((await login('demo1234')).status).toBe(200);
      const other = await fetch(`${again.url}/api/v1/${endpoints.getEmail.route}`, {
        headers: { 'X-Talmo-Api-Key': keys.ruvo, 'X-Api-Auth-Token': sessions[1] ?? '' },
      });
      expect(other.status).toBe(200);
      await stop(again, 'SIGTERM');
    },
    CHILD_TEST_MS,
  );
});
