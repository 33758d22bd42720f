// `npm start`: the demo shop server and the app's web development server side by side, the app
// pointed at the server. Extra arguments go to `expo start` (for example --android, --ios, --tunnel).
import { spawn } from 'node:child_process';

const port = process.env.SHOP_SERVER_PORT ?? '8787';
const apiBase = process.env.EXPO_PUBLIC_API_BASE_URL ?? `http://127.0.0.1:${port}/api/v1/`;
const expoArgs = process.argv.slice(2).filter((arg, index) => !(index === 0 && arg === '--'));

const children = [];
function run(name, command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`[${name}] stopped (${signal ?? code})`);
    shutdown(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('server', 'npm', ['run', 'start', '--workspace', 'server', '--', '--port', port]);
run('app', 'npm', ['run', 'start', '--workspace', 'app', '--', ...(expoArgs.length ? expoArgs : ['--web'])], {
  EXPO_PUBLIC_API_BASE_URL: apiBase,
});
