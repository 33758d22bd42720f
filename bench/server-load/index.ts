// The demo server as its own process on a database file, loaded over HTTP from this one.
// 1. GET config answered one after another, idle and while 50 clients sign in over and over.
//    Goal: p99 during the sign-ins at most 3 times the idle p99.
// 2. 800 writes sent at once against 800 reads sent at once, in the same run.
//    Goal: the writes take at most 5 times as long as the reads.
// Every phase is bounded by a count and by a deadline, so a broken server ends the run.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  AddressRequest,
  LoginRequest,
  MessageRequest,
  OrderProduct,
  RegisterKestelRequest,
  SaveCartRequestEnvelope,
  SaveCartRequestItem,
  toWireJson,
} from '@shop/protocol';
import { ruvoOrder } from '@shop/server/src/test-support';

/**
 * Resolved from this module's own location, so the benchmark can be started from any directory.
 */
const serverDir = fileURLToPath(new URL('../../server/', import.meta.url));
const buildSettings = fileURLToPath(new URL('../../app/build-settings.json', import.meta.url));

const LOGIN_CLIENTS = 50;
const LATENCY_SAMPLES = 1000;
const BURST = 800;
const ROUNDS = 3;
/**
 * Limits the wait for the server's start, each single request, and each series of config requests.
 */
const PHASE_DEADLINE_MS = 120_000;

interface Answer {
  readonly status: number;
  readonly text: string;
}

/**
 * Sends all requests of the run through one pool of kept connections. At most 100 are in flight;
 * of a burst of 800 the other 700 wait in the agent, and that wait is part of the burst's time.
 */
class Client {
  // Keep-alive connections, fewer than the server lets one address hold.
  readonly #agent = new Agent({ keepAlive: true, maxSockets: 100 });

  constructor(
    readonly origin: string,
    readonly key: Readonly<Record<'ruvo' | 'kestel', string>>,
  ) {}

  /**
   * Resolves with whatever status the server gives and rejects when the connection fails or the
   * time limit passes. Callers that need a certain status go through expect.
   */
  send(
    brand: 'ruvo' | 'kestel',
    method: string,
    path: string,
    body?: string,
    token?: string,
  ): Promise<Answer> {
    return new Promise((resolve, reject) => {
      const headers: Record<string, string> = { 'X-Talmo-Api-Key': this.key[brand] };
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (token !== undefined) headers['X-Api-Auth-Token'] = token;
      // The time limit starts when the request is created, so waiting for a free connection counts
      // towards it.
      const req = request(
        `${this.origin}/api/v1/${path}`,
        { method, headers, agent: this.#agent, signal: AbortSignal.timeout(PHASE_DEADLINE_MS) },
        (res) => {
          // Chunks are joined before decoding, because a character of several bytes may be split
          // between two of them.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
          );
          res.on('error', reject);
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  /**
   * Takes the arguments of send after the wanted status, so args[1] is the method and args[2] the
   * path. Throwing on another status keeps quick error answers from passing as good timings.
   */
  async expect(status: number, ...args: Parameters<Client['send']>): Promise<Answer> {
    const answer = await this.send(...args);
    if (answer.status !== status) {
      throw new Error(
        `${args[1]} ${args[2]}: ${answer.status} instead of ${status}: ${answer.text.slice(0, 200)}`,
      );
    }
    return answer;
  }

  close(): void {
    this.#agent.destroy();
  }
}

/**
 * Starts the server with port 0 and learns the chosen address from its standard output, so the
 * pattern below has to match the line the server prints. Its error output goes straight to this
 * process's own.
 */
async function startServer(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'src/main.ts', '--data', dataDir, '--port', '0'],
    {
      cwd: serverDir,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the server did not start')), PHASE_DEADLINE_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /Demo shop server on (http:\/\/\S+)/.exec(output)?.[1];
      if (found !== undefined) {
        clearTimeout(timer);
        resolve(found);
      }
    });
    // Ends the wait early if the server dies on the way up. Once the address has been found, a
    // later exit changes nothing here, as the promise is already settled.
    child.once('exit', (code) => reject(new Error(`the server ended (${code}) before listening`)));
  });
  // The request log would be most of the run's output.
  child.stdout?.resume();
  return { child, url };
}

/**
 * Nearest-rank percentile. For 1000 values and p = 99 the index is ceil(990) - 1 = 989, which
 * leaves ten larger values above it. An empty list gives 0.
 */
function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? 0;
}

/**
 * For three rounds this is index 1, the middle one; for an even count it is the lower of the two
 * middle values.
 */
function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** Latencies of GET config, one request after another. */
async function configLatencies(client: Client, count: number): Promise<number[]> {
  // The deadline is checked before each request, so a slow server yields fewer samples than asked
  // for instead of an endless series.
  const deadline = performance.now() + PHASE_DEADLINE_MS;
  const times: number[] = [];
  for (let i = 0; i < count && performance.now() < deadline; i++) {
    const brand = i % 2 === 0 ? 'ruvo' : 'kestel';
    const started = performance.now();
    await client.expect(200, brand, 'GET', 'config');
    times.push(performance.now() - started);
  }
  return times;
}

/**
 * Varies with n: for n = 9 the first quantity is 10 + 9 % 7 = 12. The number in the e-mail keeps
 * each order's customer distinct.
 */
const guestOrder = (n: number) =>
  toWireJson(
    ruvoOrder({
      products: [
        new OrderProduct({ id: 10001, variant: 'V1', quantity: 10 + (n % 7) }),
        new OrderProduct({ id: 10002, variant: 'V2', quantity: 50 }),
      ],
      paymentMethodId: 2,
      email: `zakaznik${n}@bench.cz`,
    }),
  );

const message = (n: number) =>
  toWireJson(
    new MessageRequest({
      type: 'product',
      typeData: 10001,
      name: 'Eva Nová',
      email: `dotaz${n}@bench.cz`,
      phone: '+420 777 123 456',
      message: `Dobrý den, vejde se balení ${n} do osobního auta?`,
    }),
  );

const project = (n: number) =>
  toWireJson(
    new SaveCartRequestEnvelope({
      name: `Projekt ${n}`,
      products: [
        new SaveCartRequestItem({ id: 10001, variant: 'V1', quantity: 12 }),
        new SaveCartRequestItem({ id: 10002, variant: 'V2', quantity: 3 }),
      ],
    }),
  );

const address = (n: number) =>
  toWireJson(
    new AddressRequest({
      invoiceRequired: false,
      street: `Dlouhá ${n}`,
      city: 'Praha',
      postcode: '110 00',
      countryCode: 'CZ',
    }),
  );

/** The shop's everyday writes: guest orders with an online payment, questions, saved projects, addresses. */
function write(client: Client, n: number, tokens: readonly string[]): Promise<Answer> {
  // With the two tokens that run() passes, projects and addresses go to different accounts: n = 6
  // is a project for the first, n = 7 an address for the second. Orders and messages are sent
  // without a token.
  const token = tokens[n % tokens.length];
  // Consecutive numbers cycle through the four kinds, so a burst of 800 holds 200 of each. The two
  // kinds are not weighted by cost.
  switch (n % 4) {
    case 0:
      return client.expect(201, 'ruvo', 'POST', 'order', guestOrder(n));
    case 1:
      return client.expect(201, 'ruvo', 'POST', 'message', message(n));
    case 2:
      return client.expect(201, 'ruvo', 'POST', 'account/projects/cart', project(n), token);
    default:
      return client.expect(204, 'ruvo', 'PUT', 'account/address', address(n), token);
  }
}

/**
 * If the work fails, the error passes through and no time is returned.
 */
async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

const ms = (n: number) => `${n.toFixed(1)} ms`;

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-server-load-'));
  // The server expects a key per brand, and the app's build settings are where both are read from.
  const settings = JSON.parse(readFileSync(buildSettings, 'utf8')) as Record<
    'ruvo' | 'kestel',
    { apiKey: string }
  >;
  const { child, url } = await startServer(dataDir);
  const client = new Client(url, { ruvo: settings.ruvo.apiKey, kestel: settings.kestel.apiKey });
  try {
    // Fifty accounts of their own, so that no account waits for another's sign-in.
    const accounts = Array.from({ length: LOGIN_CLIENTS }, (_, i) => `klient${i}@bench.cz`);
    // Registration isn't timed. It has to finish before the sign-in loops start, as these use the
    // same e-mails and password.
    await Promise.all(
      accounts.map((email) =>
        client.expect(
          201,
          'kestel',
          'POST',
          'account',
          toWireJson(new RegisterKestelRequest({ email, password: 'bench-heslo' })),
        ),
      ),
    );
    const signIn = async (brand: 'ruvo' | 'kestel', username: string, password: string) => {
      const answer = await client.expect(
        200,
        brand,
        'POST',
        'account/token',
        toWireJson(new LoginRequest({ username, password, appId: 'bench' })),
      );
      return (JSON.parse(answer.text) as { token: string }).token;
    };
    const ruvoTokens = [
      await signIn('ruvo', 'demo@ruvo.cz', 'demo1234'),
      await signIn('ruvo', 'firma@ruvo.cz', 'demo1234'),
    ];

    // Warms up the server and the connections; these times are thrown away.
    await configLatencies(client, 200);
    const idle = await configLatencies(client, LATENCY_SAMPLES);

    // Shared by all sign-in loops. Each one looks at it between two sign-ins, so clearing it lets
    // the current sign-in finish.
    let signingIn = true;
    let logins = 0;
    // Calling map starts all fifty loops at once. Each has one sign-in open at a time, so together
    // with the single config request there are at most 51 in flight. That is below the client's
    // 100 connections, so the config requests don't queue on this side.
    const loginLoops = accounts.map(async (email) => {
      while (signingIn) {
        await signIn('kestel', email, 'bench-heslo');
        logins++;
      }
    });
    // The measurement starts once every client has a sign-in under way.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // Leaves the sign-ins finished during the 200 ms run-up out of the rate.
    const loginsBefore = logins;
    const started = performance.now();
    const busy = await configLatencies(client, LATENCY_SAMPLES);
    // Sign-ins per second: 600 of them during 12,000 ms give 600 * 1000 / 12,000 = 50.
    const loginRate = ((logins - loginsBefore) * 1000) / (performance.now() - started);
    // Has to be cleared before the loops are awaited, or they would never end. Awaiting them keeps
    // leftover sign-ins out of the bursts that follow.
    signingIn = false;
    await Promise.all(loginLoops);

    const idleP99 = percentile(idle, 99);
    const busyP99 = percentile(busy, 99);
    console.log(`GET config, ${LATENCY_SAMPLES} one after another`);
    console.log(`  idle: p50 ${ms(median(idle))}, p99 ${ms(idleP99)}`);
    console.log(
      `  during ${LOGIN_CLIENTS} parallel sign-ins (${loginRate.toFixed(0)} sign-ins/s): p50 ${ms(median(busy))}, p99 ${ms(busyP99)}`,
    );
    console.log(`  p99 ratio ${(busyP99 / idleP99).toFixed(2)} (goal <= 3)`);

    const reads: number[] = [];
    const writes: number[] = [];
    // Runs on across rounds, from 0 to 3199 in four bursts of 800, so no order, question or
    // project repeats an earlier number.
    let n = 0;
    // The order alternates against drift; round 0 warms up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const readBurst = () =>
        timed(() =>
          Promise.all(
            Array.from({ length: BURST }, (_, i) =>
              client.expect(200, i % 2 === 0 ? 'ruvo' : 'kestel', 'GET', 'config'),
            ),
          ),
        );
      // n++ runs while the array is being filled, before any answer arrives, so each write gets
      // its own number.
      const writeBurst = () =>
        timed(() => Promise.all(Array.from({ length: BURST }, () => write(client, n++, ruvoTokens))));
      let r: number;
      let w: number;
      if (round % 2 === 0) {
        r = await readBurst();
        w = await writeBurst();
      } else {
        w = await writeBurst();
        r = await readBurst();
      }
      if (round > 0) {
        reads.push(r);
        writes.push(w);
      }
    }
    const read = median(reads);
    const written = median(writes);
    console.log(`${BURST} requests sent at once, median of ${ROUNDS} rounds`);
    console.log(`  reads (GET config): ${ms(read)}`);
    console.log(`  writes (guest orders with payment, questions, saved projects, addresses): ${ms(written)}`);
    console.log(`  writes / reads ${(written / read).toFixed(2)} (goal <= 5)`);
  } finally {
    // The kept connections are dropped before the server is asked to stop, so they can't hold it
    // open.
    client.close();
    child.kill('SIGTERM');
    // If the server has already exited with a code, its exit event has passed and waiting for it
    // would never end. Otherwise the wait ensures the process is gone before its data folder is
    // deleted.
    if (child.exitCode === null) await once(child, 'exit');
    rmSync(dataDir, { recursive: true, force: true });
  }
}
