/*
 * Checks the log-out screen and the notice shown before leaving for the website. Log-out navigates
 * first and does its work after a short delay, so the tests run on fake timers and move the clock
 * themselves. Outside services, the navigation and the clearing of the store all write into one
 * shared list of steps, which makes their order testable. After each test the stores are disposed
 * before the outside calls and real timers are put back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { bindOutsideCalls, resetOutsideCalls } from '@/shell/outsideCalls';
import { settings, configureSettings } from '@/services/settings';
import { fakeAudio } from '@test/fakes/audio';
import { fakeLinking } from '@test/fakes/linking';
import { createStores } from '@test/helpers/createStores';

import {
  IOSExternalConfirmation,
  EXTERNAL_BODY,
  EXTERNAL_HEADING,
} from '@/shell/auth/logout/IOSExternalConfirmation';
import { LOGOUT_DELAY_MS, LogoutScreen } from '@/shell/auth/logout/Logout';

const live: (() => void)[] = [];
/**
 * Emptied before each test; the bound calls read the variable when they run, so they write to the
 * current list.
 */
let steps: string[];

beforeEach(() => {
  jest.useFakeTimers();
  steps = [];
  bindOutsideCalls({
    // Records the tag's name too, so the list shows which tag was sent, and answers true as a call
    // that worked.
    sendOneSignalTag: (name) => {
      steps.push(`tag:${name}`);
      return true;
    },
    logOutOfOneSignal: () => steps.push('push out'),
    logOutOfSentry: () => steps.push('crash reports out'),
    logOutOfFullStory: () => steps.push('analytics out'),
    logOutOfHelpshift: () => steps.push('support desk out'),
  });
});

afterEach(() => {
  while (live.length > 0) live.pop()?.();
  resetOutsideCalls();
  jest.useRealTimers();
});

function signedInStores() {
  const stores = createStores({
    users: { 'guid-1': { guid: 'guid-1', email: 'a@example.com' } },
    _currentUser: 'guid-1',
  });
  live.push(stores.dispose);
  const { rootStore } = stores;
  // Bound before the spy replaces the method; the spy can then note the step and still really
  // clear the session, without calling itself.
  const clear = rootStore.clearCurrentUser.bind(rootStore);
  jest.spyOn(rootStore, 'clearCurrentUser').mockImplementation(() => {
    steps.push('store cleared');
    clear();
  });
  return stores;
}

describe('Logout', () => {
  it('leaves for the signed-out screens at once and signs out 10 ms later, in order', async () => {
    const { rootStore } = signedInStores();
    const navigation = { reset: jest.fn(() => steps.push('reset to Guest')) };
    const view = render(<LogoutScreen store={rootStore} navigation={navigation} />);
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Guest' }] });
    // the reset takes the screen away; the log-out must still happen
    view.unmount();
    // One millisecond short of the delay nothing but the navigation may have happened; the next
    // millisecond starts the sign-out.
    await jest.advanceTimersByTimeAsync(LOGOUT_DELAY_MS - 1);
    expect(steps).toEqual(['reset to Guest']);
    await jest.advanceTimersByTimeAsync(1);
    // The tag goes out before the push service is signed out, and the store is cleared last, so
    // the outside calls run while the user is still known.
    expect(steps).toEqual([
      'reset to Guest',
      'tag:logged_out',
      'push out',
      'crash reports out',
      'analytics out',
      'support desk out',
      'store cleared',
    ]);
  });

  it('signs the user out of the app even when an outside service fails', async () => {
    const { rootStore } = signedInStores();
    // Replaces this one call; the others bound in beforeEach stay, as the steps below show.
    bindOutsideCalls({
      logOutOfOneSignal: () => {
        throw new Error('push service gone');
      },
    });
    // Keeps the warning about the failed service out of the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(<LogoutScreen store={rootStore} navigation={{ reset: jest.fn() }} />);
    await jest.advanceTimersByTimeAsync(LOGOUT_DELAY_MS);
    warn.mockRestore();
    // "push out" is missing because its replacement throws, and "reset to Guest" because this
    // navigation records nothing. Each later step still has to run: one failing service must not
    // keep the user signed in.
    expect(steps).toEqual([
      'tag:logged_out',
      'crash reports out',
      'analytics out',
      'support desk out',
      'store cleared',
    ]);
    expect(rootStore.isLoggedIn()).toBe(false);
  });

  it('drops the session but keeps the account and its data', async () => {
    const { rootStore } = signedInStores();
    render(<LogoutScreen store={rootStore} navigation={{ reset: jest.fn() }} />);
    await jest.advanceTimersByTimeAsync(LOGOUT_DELAY_MS);
    expect(rootStore.isLoggedIn()).toBe(false);
    expect(rootStore.downloads.size).toBe(0);
    // Only the pointer to the current user goes; the entry in users stays, so the account's data
    // is there at the next sign-in.
    expect(rootStore.users.get('guid-1')?.email).toBe('a@example.com');
    // A lower bound, as the number of player resets during a log-out is not part of the rule.
    expect(fakeAudio.callsTo('reset').length).toBeGreaterThanOrEqual(1);
  });

  it('runs once per opening, even when the screen renders again', async () => {
    const { rootStore } = signedInStores();
    const navigation = { reset: jest.fn() };
    const view = render(<LogoutScreen store={rootStore} navigation={navigation} />);
    // Rendering again before the delay is over must not start a second log-out, which would
    // navigate and clear twice.
    view.rerender(<LogoutScreen store={rootStore} navigation={navigation} />);
    await jest.advanceTimersByTimeAsync(LOGOUT_DELAY_MS);
    expect(navigation.reset).toHaveBeenCalledTimes(1);
    expect(steps.filter((step) => step === 'store cleared')).toHaveLength(1);
  });
});

describe('IOSExternalConfirmation', () => {
  // A spread copy, so changes made by configureSettings cannot reach the values that afterEach
  // puts back.
  const previous = { ...settings };
  beforeEach(() =>
    configureSettings({
      website: 'https://shop.test/',
      newUserUrl: '',
      externalPurchaseUrl: 'https://store.test/outside-purchases',
    }),
  );
  afterEach(() => configureSettings(previous));

  it('shows the exact notice texts', () => {
    render(<IOSExternalConfirmation navigation={{ goBack: jest.fn() }} />);
    expect(screen.getByText(EXTERNAL_HEADING)).toBeTruthy();
    expect(screen.getByText(EXTERNAL_BODY)).toBeTruthy();
    // The space is a non-breaking one, which keeps the name on one line; an ordinary space would
    // look the same but fail here.
    expect(EXTERNAL_BODY).toContain('App\u00a0Store');
    expect(EXTERNAL_BODY).toContain('“Korvath LLC.”');
    expect(EXTERNAL_HEADING).toContain('You’re');
  });

  // "Continue" opens the page and closes the notice, "Learn More" opens its page but leaves the
  // notice up for a decision, and "Cancel" only closes it.
  it.each<[string, string[], number]>([
    ['Continue', ['https://shop.test/newuser.aspx'], 1],
    ['Learn More', ['https://store.test/outside-purchases'], 0],
    ['Cancel', [], 1],
  ])('%s opens %j and goes back %s time(s)', async (label, opened, backs) => {
    const navigation = { goBack: jest.fn() };
    render(<IOSExternalConfirmation navigation={navigation} />);
    fireEvent.press(screen.getByText(label));
    // Advancing by 0 ms lets pending promise callbacks run while the clock is faked, so an opened
    // link is recorded by now.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeLinking.opened).toEqual(opened);
    expect(navigation.goBack).toHaveBeenCalledTimes(backs);
  });
});
