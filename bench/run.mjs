#!/usr/bin/env node
/**
 * npm run bench: runs the benchmarks (bench/*.bench.ts) one after another under jest, so they
 * get the same module mapping and platform fakes as the unit tests, and print their figures.
 * They are kept out of `npm test`: timings belong here, never in a test that can fail on a
 * slow machine. Extra arguments go to jest (e.g. a file name to run one benchmark); without
 * them the first-paint comparison (bench/firstPaint.ts) follows.
 *
 * The engine runs as a release build has it: NODE_ENV is "production" and the state libraries
 * (mobx, mobx-state-tree) are loaded as shipped, not transformed by the test's babel.
 * QUORVELLO_BENCH_SCALE shrinks the large account for a quick look (0.1 = a tenth).
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const jestConfig = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).jest;
// the test run transforms the state libraries; a release bundle does not
const transformIgnore = jestConfig.transformIgnorePatterns.map((pattern) =>
  pattern.replace('|mobx.*', ''),
);
// A release bundle has NODE_ENV written into the code (the bundler inlines it), and the state
// tree reads it on every node it makes: the bench loads a copy with the value written in, as
// the bundle has it, rather than a lookup of the test sandbox's `process` each time. (The copy
// lies under node_modules, so the test's babel leaves it untransformed like the original.)
const releaseCopies = path.join(root, 'node_modules', '.cache', 'quorvello-bench');
fs.mkdirSync(releaseCopies, { recursive: true });
const stateTreeBuild = fs.readFileSync(
  path.join(root, 'node_modules', 'mobx-state-tree', 'dist', 'mobx-state-tree.js'),
  'utf8',
);
fs.writeFileSync(
  path.join(releaseCopies, 'mobx-state-tree.js'),
  stateTreeBuild
    .replaceAll('process.env.NODE_ENV', '"production"')
    .replace(/^\/\/# sourceMappingURL=.*$/m, ''),
);
// their CommonJS builds as shipped (mobx picks its production build from NODE_ENV)
const moduleNameMapper = {
  '^mobx$': '<rootDir>/node_modules/mobx/dist/index.js',
  '^mobx-state-tree$': '<rootDir>/node_modules/.cache/quorvello-bench/mobx-state-tree.js',
  '^mobx-react-lite$': '<rootDir>/node_modules/mobx-react-lite/dist/index.js',
  ...jestConfig.moduleNameMapper,
};
const benches = fs.readdirSync(path.join(root, 'bench')).filter((f) => f.endsWith('.bench.ts'));
if (benches.length === 0) {
  console.log('No benchmarks in bench/ yet.');
  process.exit(0);
}

const result = spawnSync(
  'npx',
  [
    'jest',
    ...process.argv.slice(2),
    '--runInBand',
    '--testMatch',
    '<rootDir>/bench/**/*.bench.ts',
    '--testPathIgnorePatterns',
    '/node_modules/',
    '--moduleNameMapper',
    JSON.stringify(moduleNameMapper),
    // an option of many values takes every word after it: keep it last
    '--transformIgnorePatterns',
    ...transformIgnore,
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      QUORVELLO_BENCH: '1',
      NODE_ENV: 'production',
      // a restore of the very large account needs more than node's default heap
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=16384`.trim(),
    },
  },
);
if (result.status !== 0 || process.argv.length > 2) process.exit(result.status ?? 1);

// the first-paint comparison loads built apps in Chromium, outside jest
const paint = spawnSync('npx', ['tsx', 'bench/firstPaint.ts'], { cwd: root, stdio: 'inherit' });
process.exit(paint.status ?? 1);
