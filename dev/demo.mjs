#!/usr/bin/env node
/**
 * npm run demo: builds the web app against the stand-in servers, starts them together with a
 * static server on 127.0.0.1 and prints the address and the demo accounts.
 * Pass --no-build to serve the last build again.
 */
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

if (!process.argv.includes('--no-build')) {
  const build = spawnSync(process.execPath, ['scripts/build-web.mjs'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const servers = spawn('npx', ['tsx', 'dev/serveAll.ts', '--dist', 'dist/web'], {
  cwd: root,
  stdio: 'inherit',
});
const forward = (signal) => () => servers.kill(signal);
process.on('SIGINT', forward('SIGINT'));
process.on('SIGTERM', forward('SIGTERM'));
servers.on('exit', (code) => process.exit(code ?? 0));
