/**
 * First paint of the built app against a blank Expo web app (bench/blank-app), both exported
 * for the web the same way into a temporary folder, served by the same static server (so both
 * compressed) and loaded side by side in Chromium with a cold cache, rounds taking turns.
 * Prints one line: the medians, their ratio and the target.
 *
 *   npx tsx bench/firstPaint.ts      (npm run bench runs it after the jest benchmarks)
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startAccountServer } from '../dev/accountServer';
import { startDirectoryServer } from '../dev/directoryServer';
import {
  ACCOUNT_PORT,
  DIRECTORY_PORT,
  STAND_IN_DIRECTORY_KEY,
  standInSettings,
} from '../dev/ports.mjs';
import { startStaticServer } from '../dev/staticServer';

const ROUNDS = 7;
const TARGET_RATIO = 2;
const root = path.resolve(__dirname, '..');

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && fs.existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  throw new Error('No Chromium found: set CHROMIUM_PATH or put "chromium" on PATH.');
}

function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...standInSettings(),
        ...process.env,
        EXPO_PUBLIC_E2E: '0',
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        NODE_ENV: 'production',
      },
    },
  );
  if (result.status !== 0) throw new Error(`the web export of ${projectDir} failed`);
}

/** starts a stand-in server on its fixed port, or leaves the one already running there */
async function standIn<S>(start: () => Promise<S>): Promise<S | null> {
  try {
    return await start();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') return null;
    throw error;
  }
}

async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvello-first-paint-'));
  const closers: (() => Promise<void>)[] = [];
  try {
    exportWeb(root, path.join(work, 'app'));
    exportWeb(path.join(root, 'bench', 'blank-app'), path.join(work, 'blank'));

    // the app asks the account server at start, as it would in use
    const account = await standIn(() => startAccountServer({ port: ACCOUNT_PORT }));
    const directory = await standIn(() =>
      startDirectoryServer({ port: DIRECTORY_PORT, key: STAND_IN_DIRECTORY_KEY }),
    );
    if (account) closers.push(() => account.close());
    if (directory) closers.push(() => directory.close());
    const app = await startStaticServer({ dir: path.join(work, 'app') });
    const blank = await startStaticServer({ dir: path.join(work, 'blank') });
    closers.push(
      () => app.close(),
      () => blank.close(),
    );

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    closers.push(() => browser.close());
    // one load each first: the server compresses a file on its first request
    await firstPaint(browser, app.url);
    await firstPaint(browser, blank.url);
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      appTimes.push(await firstPaint(browser, app.url));
      blankTimes.push(await firstPaint(browser, blank.url));
    }
    const ratio = median(appTimes) / median(blankTimes);
    console.log(
      `first paint, built app vs blank Expo web app (Chromium, cold cache, compressed, median of ${ROUNDS}): ` +
        `${Math.round(median(appTimes))} ms vs ${Math.round(median(blankTimes))} ms = ` +
        `${ratio.toFixed(2)}x (target <= ${TARGET_RATIO}x)${ratio <= TARGET_RATIO ? '' : ' MISSED'}`,
    );
  } finally {
    for (const close of closers.reverse()) await close().catch(() => undefined);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
