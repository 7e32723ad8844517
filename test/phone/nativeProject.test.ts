/**
 * The native projects as Expo generates them from app.json and the libraries' config plugins, in
 * a scratch copy of the project (never in the repository itself): the settings the app needs on a
 * phone must reach them.
 */
import { spawnSync } from 'child_process';
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

const root = path.resolve(__dirname, '../..');
const appJson = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
  expo: { scheme: string; name: string };
};
/**
 * Stays empty until the directory exists, which is how the cleanup knows whether there is anything
 * to remove.
 */
let scratch = '';

const read = (...parts: string[]) => fs.readFileSync(path.join(scratch, ...parts), 'utf8');

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvello-prebuild-'));
  for (const file of ['app.json', 'package.json', 'index.ts', 'tsconfig.json']) {
    fs.copyFileSync(path.join(root, file), path.join(scratch, file));
  }
  // Linked, not copied, to spare the time and space. The recursive removal at the end deletes the
  // link and leaves the real modules in place.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
  });
  // The status is null when the command could not start or was killed by a signal, so comparing
  // with 0 catches that too.
  if (result.status !== 0) {
    throw new Error(`expo prebuild failed (${result.status}):\n${result.stdout}\n${result.stderr}`);
  }
}, 180_000);

afterAll(() => {
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the generated iOS project', () => {
  // A function, because the file exists only after beforeAll has run. The iOS folder is expected
  // to bear the app's name.
  const plist = () => read('ios', appJson.expo.name, 'Info.plist');

  it('may play audio in the background', () => {
    // The lazy [\s\S]*? crosses line breaks, so audio may stand anywhere among the listed modes.
    expect(plist()).toMatch(
      /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>audio<\/string>[\s\S]*?<\/array>/,
    );
  });

  it("opens the app's deep links", () => {
    expect(plist()).toMatch(
      new RegExp(
        `<key>CFBundleURLSchemes</key>\\s*<array>[\\s\\S]*?<string>${appJson.expo.scheme}</string>`,
      ),
    );
  });
});

describe('the generated Android project', () => {
  it("opens the app's deep links", () => {
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    // An exact text match, so the scheme must be the element's only attribute.
    expect(manifest).toContain(`<data android:scheme="${appJson.expo.scheme}"/>`);
    expect(manifest).toMatch(/<category android:name="android.intent.category.BROWSABLE"\/>/);
  });
});
