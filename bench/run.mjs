#!/usr/bin/env node
/**
 * npm run bench: runs the benchmarks (bench/*.bench.ts) one after another under jest, so they
 * get the same module mapping and platform fakes as the unit tests, and print their figures.
 * They are kept out of `npm test`: timings belong here, never in a test that can fail on a
 * slow machine. Extra arguments go to jest (e.g. a file name to run one benchmark); without
 * them the first-paint comparison (bench/firstPaint.ts) follows.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const benches = fs.readdirSync(path.join(root, 'bench')).filter((f) => f.endsWith('.bench.ts'));
if (benches.length === 0) {
  console.log('No benchmarks in bench/ yet.');
  process.exit(0);
}

const result = spawnSync(
  'npx',
  [
    'jest',
    '--runInBand',
    '--testMatch',
    '<rootDir>/bench/**/*.bench.ts',
    '--testPathIgnorePatterns',
    '/node_modules/',
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      QUORVELLO_BENCH: '1',
      // a restore of the very large account needs more than node's default heap
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --max-old-space-size=16384`.trim(),
    },
  },
);
if (result.status !== 0 || process.argv.length > 2) process.exit(result.status ?? 1);

// the first-paint comparison loads built apps in Chromium, outside jest
const paint = spawnSync('npx', ['tsx', 'bench/firstPaint.ts'], { cwd: root, stdio: 'inherit' });
process.exit(paint.status ?? 1);
