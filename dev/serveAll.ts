/**
 * Starts the stand-in account server, the podcast directory and the static server of a web
 * build on their fixed ports, and keeps them running until stopped (Ctrl-C).
 *
 *   npx tsx dev/serveAll.ts [--dist dist/web]
 */
import { DEMO_ACCOUNTS, startAccountServer } from './accountServer';
import { startDirectoryServer } from './directoryServer';
import { ACCOUNT_PORT, APP_PORT, DIRECTORY_PORT, STAND_IN_DIRECTORY_KEY } from './ports.mjs';
import { startStaticServer } from './staticServer';
import { PLAYABLE_SAMPLE_RATE } from './wav';

async function main(): Promise<void> {
  const distAt = process.argv.indexOf('--dist');
  const dist = distAt >= 0 ? process.argv[distAt + 1] : 'dist/web';

  // the browser plays this audio: a rate it plays, not the tests' byte-light one
  const account = await startAccountServer({
    port: ACCOUNT_PORT,
    audioSampleRate: PLAYABLE_SAMPLE_RATE,
  });
  const directory = await startDirectoryServer({
    port: DIRECTORY_PORT,
    audioSampleRate: PLAYABLE_SAMPLE_RATE,
    key: STAND_IN_DIRECTORY_KEY,
  });
  const app = await startStaticServer({ dir: dist, port: APP_PORT, accountUrl: account.url });

  console.log('');
  console.log(`Quorvello is served at   ${app.url}`);
  console.log(`  account server         ${account.url}`);
  console.log(`  podcast directory      ${directory.url}`);
  console.log(`  shop pages             ${app.url}shop/`);
  console.log('Demo accounts:');
  for (const a of DEMO_ACCOUNTS) {
    console.log(
      `  ${a.email.padEnd(24)} ${a.password.padEnd(14)} ${a.member ? 'club member' : 'not a member'}`,
    );
  }
  console.log('Press Ctrl-C to stop.');

  const stop = (): void => {
    void Promise.all([app.close(), account.close(), directory.close()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
