#!/usr/bin/env node
/**
 * Builds the browser app with Expo's web export, its settings pointing at the stand-in servers
 * on their fixed local ports (app 4100, account server 4101, directory 4102).
 *
 *   node scripts/build-web.mjs            -> dist/web, the demo build
 *   node scripts/build-web.mjs --e2e      -> dist/e2e, with the browser-test hook switched on
 *
 * Settings already present in the environment win, so a build can point elsewhere.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { standInSettings } from '../dev/ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2e = process.argv.includes('--e2e');
const outDir = path.join('dist', e2e ? 'e2e' : 'web');

const env = {
  ...standInSettings(),
  ...process.env,
  EXPO_PUBLIC_E2E: e2e ? '1' : '0',
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production',
};

console.log(`Building the web app into ${outDir}${e2e ? ' (browser-test hook on)' : ''}`);
const started = Date.now();
const result = spawnSync(
  'npx',
  // --clear: Metro's cache does not key on EXPO_PUBLIC_* values, so a demo build after a test
  // build would otherwise keep the test hook (and any other changed setting).
  ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
  { cwd: root, env, stdio: 'inherit' },
);
if (result.status !== 0) {
  console.error(`Web build failed (exit ${result.status ?? result.signal}).`);
  process.exit(result.status ?? 1);
}
console.log(`Web build done in ${Math.round((Date.now() - started) / 1000)} s: ${outDir}`);
