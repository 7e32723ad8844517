/*
 * Checks the wrapper around the crash-report client: how events are grouped, which are ignored,
 * what user data goes along, and that the feature switch silences all of it. The grouping rule is
 * first called directly, then again through the configured fake client, where the ignore list and
 * the rule act on the same captured errors. The DSN is set for the whole file and restored at the
 * end.
 */
import { fakeCrashReports } from '@test/fakes/crashReports';

import { features } from '@/services/features';
import { configureSettings, settings } from '@/services/settings';
import {
  configureCrashReports,
  crashReportBeforeSend,
  logOutOfSentry,
  setSentryUserInfo,
  wrapRootComponent,
} from '@/services/outside/crashReports';

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.example.invalid/42';
/**
 * Read before beforeAll runs, so afterAll can restore the value other code started with.
 */
const originalDsn = settings.crashReportDsn;
beforeAll(() => configureSettings({ crashReportDsn: DSN }));
afterAll(() => configureSettings({ crashReportDsn: originalDsn }));
afterEach(() => jest.restoreAllMocks());

describe('crash-report grouping', () => {
  // The match ignores case and finds the phrase anywhere in an Error, a thrown text or a record
  // with a message. Where it fails, fingerprint stays undefined and the client's own grouping
  // applies.
  it.each<[string, unknown, string[] | undefined]>([
    ['the player message', new Error('Call setupPlayer first'), ['player-setup']],
    [
      'other capitals',
      new Error('The player is not initialized. CALL SETUPPLAYER FIRST.'),
      ['player-setup'],
    ],
    ['a thrown text', 'call setupplayer first', ['player-setup']],
    ['an error record', { code: 'x', message: 'Call SetupPlayer First' }, ['player-setup']],
    ['another crash', new Error('undefined is not a function'), undefined],
    ['no exception at all', undefined, undefined],
  ])('%s', (_label, originalException, fingerprint) => {
    // The event's own message is an unrelated "x", so the grouping can only come from the original
    // exception in the hint.
    const event = crashReportBeforeSend({ message: 'x' }, { originalException });
    // The hook must return the event, since a null result would make the client discard the
    // report.
    expect(event).toBeTruthy();
    expect(event.fingerprint).toEqual(fingerprint);
  });
});

describe('crash-report client', () => {
  it('is configured with the DSN, full sampling, the ignored errors and the grouping rule', () => {
    configureCrashReports();
    expect(fakeCrashReports.options).toMatchObject({
      dsn: DSN,
      enabled: true,
      tracesSampleRate: 1,
      profilesSampleRate: 1,
      ignoreErrors: ['Call setupPlayer first', 'You are trying to read or write'],
    });
    expect(fakeCrashReports.options?.integrations).toHaveLength(1);

    // Text entries in ignoreErrors match part of a message but respect case. The lower-case
    // "setupplayer" therefore slips past the list and is grouped instead, while the second error
    // contains its entry exactly and is dropped.
    fakeCrashReports.captureException(new Error('Boom: call setupplayer first!'));
    fakeCrashReports.captureException(new Error('You are trying to read or write an object'));
    fakeCrashReports.captureException(new Error('something else'));
    expect(fakeCrashReports.events.map((event) => [event.message, event.fingerprint])).toEqual([
      ['Boom: call setupplayer first!', ['player-setup']],
      ['something else', undefined],
    ]);
  });

  it('reports the user and forgets it on log-out', () => {
    setSentryUserInfo({
      customer_number: 'C-100',
      email: 'ann@example.invalid',
      guid: 'g-1',
      playback_speed: 1.5,
      skip_back_duration: 15,
      skip_duration: 30,
    });
    // Only customer_number is renamed, to id; the other fields keep their names.
    expect(fakeCrashReports.user).toEqual({
      id: 'C-100',
      email: 'ann@example.invalid',
      guid: 'g-1',
      playback_speed: 1.5,
      skip_back_duration: 15,
      skip_duration: 30,
    });
    logOutOfSentry();
    expect(fakeCrashReports.user).toBeNull();
  });

  it('is never called while the feature is off', () => {
    // The afterEach restore also undoes this replacement, so the feature is back for later tests.
    jest.replaceProperty(features, 'sentry', false as never);
    const Root = () => null;
    configureCrashReports();
    setSentryUserInfo({ guid: 'g' });
    logOutOfSentry();
    // toBe asks for the very same component, not a wrapper that renders alike.
    expect(wrapRootComponent(Root)).toBe(Root);
    expect(fakeCrashReports.log.calls).toEqual([]);
  });
});
