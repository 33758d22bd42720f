/*
 * Runs the demo shop server from the command line: it turns the options into settings, starts the
 * server, prints what a user needs to try it and then waits for a signal to stop. Option values
 * arrive as text and are checked before the server starts. Whatever is thrown on the way ends in
 * the handler at the bottom, which prints it and exits with 1.
 */
import { parseArgs } from 'node:util';
import { MAX_CATALOGUE_SCALE } from './catalogue/bulk-category';
import { DEV_TOKEN_HEADER, startServer, vouchers } from './index';
import { consoleSink } from './log';
import { demoAccounts, serverDefaults } from './settings';

const usage = `Demo shop server for the Ruvo and Kestel apps.

  npm run server -- [options]

  --host <host>            address to listen on (default ${serverDefaults.host})
  --port <port>            port (default ${serverDefaults.port})
  --data <dir>             folder of the database (default server/data)
  --memory                 keep the database in memory only
  --reset                  start with a fresh database
  --public-origin <url>    origin for image, document and payment addresses
  --catalogue-scale <n>    add to each shop a top-level category of n products (at most ${MAX_CATALOGUE_SCALE})
  --dev                    development mode: switches and /__dev/ endpoints (with the printed token)
    --force-upgrade        configuration says the app must be upgraded
    --fail-config <n>      the next n configuration loads fail to decode
    --reject-tokens        every login token is refused with 401
    --delay <ms>           every API answer waits this long
  --help`;

/**
 * An absent option stays undefined, so the caller's ?? can supply the default. The pattern refuses
 * text that Number would take, such as "" (0), "1e3" (1000) or "-1"; the second test refuses
 * digits too large to be held exactly.
 */
function wholeNumber(text: string | undefined, name: string): number | undefined {
  if (text === undefined) return undefined;
  const n = Number(text);
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(n))
    throw new Error(`${name} must be a whole number, got ${text}`);
  return n;
}

async function main(): Promise<void> {
  // Strict parsing throws on an unknown option or a missing value, so even --help fails beside a
  // misspelt option.
  const { values } = parseArgs({
    options: {
      host: { type: 'string' },
      port: { type: 'string' },
      data: { type: 'string' },
      memory: { type: 'boolean' },
      reset: { type: 'boolean' },
      'public-origin': { type: 'string' },
      'catalogue-scale': { type: 'string' },
      dev: { type: 'boolean' },
      'force-upgrade': { type: 'boolean' },
      'fail-config': { type: 'string' },
      'reject-tokens': { type: 'boolean' },
      delay: { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.help === true) {
    console.log(usage);
    return;
  }
  // Holds a key only for an option that was given, because the check below counts the keys.
  // "--delay 0" therefore still needs --dev.
  const switches = {
    ...(values['force-upgrade'] === true ? { apiActualizationRequired: true } : {}),
    ...(values['fail-config'] === undefined
      ? {}
      : { failConfig: wholeNumber(values['fail-config'], '--fail-config') ?? 0 }),
    ...(values['reject-tokens'] === true ? { rejectTokens: true } : {}),
    ...(values.delay === undefined ? {} : { delayMs: wholeNumber(values.delay, '--delay') ?? 0 }),
  };
  const dev = values.dev === true;
  if (!dev && Object.keys(switches).length > 0) throw new Error('the switches need --dev');
  // The switches are left out without --dev, since startServer refuses even an empty object then.
  // --memory wins over --data. "--port 0" stays 0 and picks a free port, as ?? replaces only a
  // missing value.
  const server = await startServer({
    host: values.host ?? serverDefaults.host,
    port: wholeNumber(values.port, '--port') ?? serverDefaults.port,
    ...(values.memory === true ? {} : { dataDir: values.data ?? serverDefaults.dataDir }),
    reset: values.reset === true,
    dev,
    ...(dev ? { switches } : {}),
    ...(values['public-origin'] === undefined ? {} : { publicOrigin: values['public-origin'] }),
    ...(values['catalogue-scale'] === undefined
      ? {}
      : { catalogueScale: wholeNumber(values['catalogue-scale'], '--catalogue-scale') }),
    log: consoleSink,
  });
  // Built after the start, so the address shows the real port even when a free one was picked.
  const lines = [
    `Demo shop server on ${server.url}  (API ${server.apiUrl})${dev ? '  [development mode]' : ''}`,
    'Demo accounts:',
    ...demoAccounts.map(
      (a) => `  ${a.brand.padEnd(7)} ${a.email.padEnd(16)} ${a.password.padEnd(10)} ${a.description}`,
    ),
    `Voucher codes: ${vouchers.map((v) => `${v.code} (${v.brand})`).join(', ')}`,
    'Test card 4111 1111 1111 1111 pays, 4000 0000 0000 0002 is declined.',
  ];
  if (dev) {
    lines.push(
      `Development token (send as ${DEV_TOKEN_HEADER}, new on every start): ${server.devToken ?? ''}`,
      `Switches: GET/POST ${server.url}/__dev/switches  ${JSON.stringify(server.switches?.values)}`,
      `Push to the web build: POST ${server.url}/__dev/push {"title": ..., "body": ..., "data": {...}}`,
    );
  }
  console.log(lines.join('\n'));
  // Exits with 0 after a clean close and with 1 when closing fails. A second signal finds the
  // server already marked closed, so its close resolves at once and the process ends without
  // waiting for the first.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // A listener replaces Node's default of ending on the signal, so stop has to exit by itself.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  // Prints only the message of an Error, so a mistyped option gives one readable line and no
  // stack.
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
