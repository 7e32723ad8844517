#!/usr/bin/env node
/**
 * Bundles the phone app for iOS and Android into a temporary folder, which is removed afterwards.
 * No phone is built here; this proves that every phone form of the platform layer resolves and
 * bundles with its native libraries.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { standInSettings } from '../dev/ports.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvello-phone-'));
const env = {
  ...standInSettings(),
  ...process.env,
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  NODE_ENV: 'production',
};

console.log(`Bundling the phone app (iOS, Android) into ${outDir}`);
const started = Date.now();
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'ios', '--platform', 'android', '--output-dir', outDir],
  { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
);
const bundles = ['ios', 'android'].map((platform) => {
  const folder = path.join(outDir, '_expo', 'static', 'js', platform);
  return fs.existsSync(folder) ? fs.readdirSync(folder).length : 0;
});
fs.rmSync(outDir, { recursive: true, force: true });
if (result.status !== 0 || bundles.some((count) => count === 0)) {
  console.error(`Phone bundles failed (exit ${result.status ?? result.signal}).`);
  process.exit(result.status || 1);
}
console.log(`Phone bundles done in ${Math.round((Date.now() - started) / 1000)} s`);
