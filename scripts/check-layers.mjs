// Keeps the layers below the screens free of React Native and Expo: the state machines, the
// client, the stores, the config, the shared packages and the demo server must run in plain Node.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(import.meta.url), '..', '..');
const guarded = [
  'app/src/data',
  'app/src/config',
  'app/src/log.ts',
  'app/src/perf-marks.ts',
  'packages',
  'server/src',
  'server/test',
];
const forbidden =
  /^(react-native|react-native-.*|@react-native.*|@react-navigation\/.*|expo|expo-.*|@expo\/.*|@shopify\/flash-list)(\/.*)?$/;
const importPattern =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|require\(\s*['"]([^'"]+)['"]\s*\)|import\s*['"]([^'"]+)['"]/g;

function* files(path) {
  let info;
  try {
    info = statSync(path);
  } catch {
    return;
  }
  if (info.isFile()) {
    // Tests may render what they check; the rule is about the code that ships.
    if (/\.(ts|tsx|js|mjs)$/.test(path) && !/\.test\.tsx?$/.test(path)) yield path;
    return;
  }
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    yield* files(join(path, name));
  }
}

const problems = [];
for (const entry of guarded) {
  for (const file of files(join(root, entry))) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(importPattern)) {
      const target = match[1] ?? match[2] ?? match[3] ?? match[4];
      if (target && forbidden.test(target)) problems.push(`${relative(root, file)} imports ${target}`);
      if (
        target?.includes('/platform/') &&
        !target.endsWith('/services') &&
        !/Service$|\/fakes$/.test(target)
      ) {
        problems.push(
          `${relative(root, file)} imports a platform implementation (${target}); use platform()`,
        );
      }
    }
  }
}
if (problems.length > 0) {
  console.error(`Layer check failed:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('Layer check: the layers below the screens import nothing of React Native.');
