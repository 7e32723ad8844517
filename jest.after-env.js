/* global beforeEach, afterEach, afterAll */
// Every test starts with fresh platform fakes: what one test scripted or stored never leaks into
// the next. The fakes are the same module instances the code under test gets for `@/platform/*`.
const fakes = [
  require('./test/fakes/alerts').fakeAlerts,
  require('./test/fakes/appState').fakeAppState,
  require('./test/fakes/audio').fakeAudio,
  require('./test/fakes/clipboard').fakeClipboard,
  require('./test/fakes/device').fakeDevice,
  require('./test/fakes/files').fakeFiles,
  require('./test/fakes/http').fakeHttp,
  require('./test/fakes/jobQueue').fakeJobQueue,
  require('./test/fakes/keyValue').fakeKeyValue,
  require('./test/fakes/linking').fakeLinking,
  require('./test/fakes/network').fakeNetwork,
  require('./test/fakes/push').fakePush,
  require('./test/fakes/supportDesk').fakeSupportDesk,
  require('./test/fakes/crashReports').fakeCrashReports,
  require('./test/fakes/installReferrer').fakeInstallReferrer,
  require('./test/fakes/analytics').fakeAnalytics,
  require('./test/fakes/zovHelper').fakeZovHelper,
];

beforeEach(() => {
  for (const fake of fakes) fake.reset();
});

afterAll(() => {
  require('./test/fakes/files').fakeFiles.dispose();
});

// An icon name the shipped font cannot draw shows as "?" on the phone: any test that renders one
// fails (the names gathered by the icon component during the test).
const { missingGlyphs } = require('./src/ui/components/iconGlyphs');
beforeEach(() => missingGlyphs.clear());
afterEach(() => {
  const names = [...missingGlyphs];
  missingGlyphs.clear();
  if (names.length > 0) throw new Error(`icons without a glyph in the font: ${names.join(', ')}`);
});
