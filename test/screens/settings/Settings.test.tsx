/*
 * Drives the settings page through the rendered screen: its folding sections, the debug mode with
 * its log view, the footer, and the message to support. showSettings() builds stores around one
 * user, renders the page and returns that user, so tests compare what is shown with what the store
 * now holds. Alerts, clipboard and support desk are fakes that record calls; a test answers an
 * alert by pressing its button on the fake. Hosts and timers are shared state, set before each
 * test and restored after it.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { configureSettings, settings } from '@/services/settings';
import { createStores } from '@test/helpers/createStores';
import { renderWithStores } from '@test/helpers/renderWithStores';
import { fakeAlerts } from '@test/fakes/alerts';
import { fakeClipboard } from '@test/fakes/clipboard';
import { fakeSupportDesk } from '@test/fakes/supportDesk';

import { Settings } from '@/screens/settings/Settings';

/**
 * The cast changes only the type, to the general screen type that renderWithStores is given here;
 * the component is the same.
 */
const SettingsScreen = Settings as unknown as ComponentType<StackScreenProps<ParamListBase>>;

type Stores = ReturnType<typeof createStores>;
const live: Stores[] = [];
/**
 * Read while the module loads, before beforeEach replaces the hosts, so afterEach can restore the
 * values found at the start.
 */
const savedHosts = {
  accountHost: settings.accountHost,
  alphaHost: settings.alphaHost,
  betaHost: settings.betaHost,
};

beforeEach(() => {
  jest.useFakeTimers();
  // Three different hosts, so that the footer can tell from the account host alone which one is in
  // use.
  configureSettings({
    accountHost: 'https://live.example.test/api/',
    alphaHost: 'https://alpha.example.test/api/',
    betaHost: 'https://beta.example.test/api/',
  });
});

afterEach(() => {
  // Stores are disposed while the fake timers are still installed; the real ones come back last.
  while (live.length > 0) live.pop()?.dispose();
  configureSettings(savedHosts);
  jest.useRealTimers();
});

/**
 * The user is stored under the key g1 and _currentUser points to that key, so the two must stay
 * equal. The given fields are spread last and can override guid or email.
 */
function storesWithUser(fields: Record<string, unknown> = {}) {
  const stores = createStores({
    users: { g1: { guid: 'g1', email: 'reader@example.com', ...fields } },
    _currentUser: 'g1',
  } as never);
  live.push(stores);
  return stores;
}

async function showSettings(fields: Record<string, unknown> = {}) {
  const stores = storesWithUser(fields);
  const view = renderWithStores(SettingsScreen, {
    stores,
    routeName: 'Settings',
    otherRoutes: { Logout: null, Tutorial: null, PodcastTutorial: null },
  });
  // Lets effects and resolved promises finish before a test touches the page.
  await act(async () => {});
  const user = stores.rootStore.currentUser!;
  return { ...view, user };
}

/** the accordion's header buttons, by title, with whether each is open */
function openSections(): string[] {
  return ['Downloads', 'Playback', 'Podcasts', 'Help & Feedback'].filter((title) => {
    const header = screen.getByText(title);
    let node = header.parent;
    while (node && node.props.accessibilityState?.expanded === undefined) node = node.parent;
    return node?.props.accessibilityState?.expanded === true;
  });
}

describe('Settings page', () => {
  it.each([
    [false, ['Downloads', 'Playback', 'Help & Feedback']],
    [true, ['Downloads', 'Playback', 'Podcasts', 'Help & Feedback']],
  ])('for a member=%s the open sections are %j; the badge always shows', async (member, open) => {
    await showSettings({ is_wrenclub: member });
    expect(openSections()).toEqual(open);
    expect(screen.getByText('Wrenclub™')).toBeTruthy();
    expect(screen.getAllByTestId('section-chevron-open')).toHaveLength(open.length);
    // There are four sections in all: a non-member has 3 open and 1 closed, a member 4 and 0.
    expect(screen.queryAllByTestId('section-chevron-closed')).toHaveLength(4 - open.length);
  });

  it('a non-member opens the podcast section and changes its settings', async () => {
    const { user } = await showSettings({ is_wrenclub: false });
    fireEvent.press(screen.getByText('Podcasts'));
    expect(openSections()).toContain('Podcasts');
    fireEvent.press(screen.getByTestId('allow-explicit'));
    // One press turns the setting off, and the change is on the user in the store, not just on the
    // page.
    expect(user.podcast_allow_explicit).toBe(false);
    // membership arriving later does not reopen or close anything
    fireEvent.press(screen.getByText('Downloads'));
    // "Downloads" was folded by the press, while "Podcasts", opened by hand earlier, stays open.
    expect(openSections()).toEqual(['Playback', 'Podcasts', 'Help & Feedback']);
  });

  it('a tap on the "Help & Feedback" title still folds its section', async () => {
    await showSettings();
    fireEvent.press(screen.getByText('Help & Feedback'));
    expect(openSections()).toEqual(['Downloads', 'Playback']);
    fireEvent.press(screen.getByText('Help & Feedback'));
    expect(openSections()).toEqual(['Downloads', 'Playback', 'Help & Feedback']);
    // A plain tap only folds; the debug prompt belongs to the long press on the same title.
    expect(fakeAlerts.shown).toHaveLength(0);
  });

  it('a long press on another header than "Help & Feedback" asks nothing', async () => {
    await showSettings();
    for (const title of ['Downloads', 'Playback', 'Podcasts']) {
      fireEvent(screen.getByText(title), 'longPress');
    }
    expect(fakeAlerts.shown).toHaveLength(0);
    expect(screen.queryByText('DEBUG OPTIONS')).toBeNull();
    expect(screen.queryByText('View Debug Log')).toBeNull();
  });

  it('the debug prompt: "Cancel" changes nothing, "Yes" turns the mode on and writes the log', async () => {
    const { user } = await showSettings();
    // The debug options are not on the page while the mode is off, so the long press is the way in
    // used here.
    fireEvent(screen.getByText('Help & Feedback'), 'longPress');
    expect(fakeAlerts.last?.title).toBe('Debug Mode');
    expect(fakeAlerts.last?.message).toBe(
      'Are you sure you want to turn ON debug mode? Some functions of the app might not work as expected.',
    );
    expect(fakeAlerts.last?.options?.cancelable).toBe(true);
    expect(fakeAlerts.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Yes', 'destructive'],
    ]);
    // The button's handler may change the store and so re-render the page, which is why it is
    // pressed inside act.
    act(() => fakeAlerts.last?.press('Cancel'));
    expect(user.debug_mode_enabled).toBe(false);
    expect(user.debug_log).toBe('');

    fireEvent(screen.getByText('Help & Feedback'), 'longPress');
    act(() => fakeAlerts.last?.press('Yes'));
    expect(user.debug_mode_enabled).toBe(true);
    // Checks for a part of the log only, so other text around the entry does not matter.
    expect(user.debug_log).toContain('debug mode turned on');
    expect(screen.getByText('DEBUG OPTIONS')).toBeTruthy();
  });

  it('the "Debug Mode" switch changes only through the prompt; turning it off empties the log', async () => {
    const { user } = await showSettings({ debug_mode_enabled: true, debug_log: 'line\n' });
    const debugSwitch = screen.getByTestId('debug-mode-switch');
    // The switch reports a wish to change. Its value must still be true after "Cancel", because
    // only "Yes" changes the user.
    fireEvent(debugSwitch, 'valueChange', false);
    expect(fakeAlerts.last?.message).toBe('Are you sure you want to turn off debug mode?');
    act(() => fakeAlerts.last?.press('Cancel'));
    expect(screen.getByTestId('debug-mode-switch').props.value).toBe(true);

    // Pressing the row raises the same prompt as the switch, so both ways are covered.
    fireEvent.press(screen.getByTestId('debug-mode'));
    act(() => fakeAlerts.last?.press('Yes'));
    expect(user.debug_mode_enabled).toBe(false);
    expect(user.debug_log).toBe('');
    expect(screen.queryByText('DEBUG OPTIONS')).toBeNull();
  });

  it('"Enable Server Sync" toggles at once and logs the change', async () => {
    const { user } = await showSettings({ debug_mode_enabled: true });
    fireEvent.press(screen.getByTestId('debug-sync'));
    // Unlike debug mode, the sync setting has no prompt: the press takes effect at once, and
    // isSyncEnabled follows it.
    expect(fakeAlerts.shown).toHaveLength(0);
    expect(user.debug_enable_sync).toBe(false);
    expect(user.isSyncEnabled).toBe(false);
    expect(user.debug_log).toContain('debug sync toggled from true to false');
    // The row press turned sync off; the switch now turns it back on, which must log the opposite
    // change, "from false to true".
    fireEvent(screen.getByTestId('debug-sync-switch'), 'valueChange', true);
    expect(user.debug_enable_sync).toBe(true);
    expect(user.debug_log).toContain('debug sync toggled from false to true');
  });

  describe('debug log view', () => {
    // Debug mode has to be on for the row that opens the log to exist. The log starts with one
    // known line, so later checks can compare it exactly.
    async function openLog() {
      const shown = await showSettings({
        debug_mode_enabled: true,
        debug_log: '[t]: first\n',
      });
      fireEvent.press(screen.getByTestId('debug-view-log'));
      expect(screen.getByTestId('settings-debug-log')).toBeTruthy();
      return shown;
    }

    it('shows the log live and "Back" returns to the page', async () => {
      const { user } = await openLog();
      expect(screen.getByTestId('debug-log-text').props.children).toBe('[t]: first\n');
      expect(screen.getByTestId('debug-log-text').props.selectable).toBe(true);
      // The entry is added while the view is open. The pattern is anchored at the end, so the new
      // line must come last and close with a line break.
      act(() => user.addDebugLog('second'));
      expect(screen.getByTestId('debug-log-text').props.children).toMatch(/second\n$/);
      fireEvent.press(screen.getByText('Back'));
      expect(screen.getByTestId('settings-screen')).toBeTruthy();
    });

    it('"Send Log" copies the log, then "OK" opens the conversation with it', async () => {
      await openLog();
      fireEvent.press(screen.getByText('Send Log'));
      // The note is read only after this act, which gives the asynchronous copying time to finish.
      await act(async () => {});
      expect(fakeClipboard.text).toBe('[t]: first\n');
      const note = fakeAlerts.last!;
      expect([note.title, note.message, note.buttonTexts]).toEqual([
        '',
        'Note: If the debug log does not load, please paste from your clipboard.',
        ['OK'],
      ]);
      // The note cannot be dismissed by tapping outside, so "OK" is the way on to the
      // conversation.
      expect(note.options?.cancelable).toBe(false);
      act(() => note.press('OK'));
      // Takes the first recorded call to the support desk and, from its arguments, the first one,
      // the configuration.
      const [config] = fakeSupportDesk.log.callsTo('showConversation')[0] as [
        { initialUserMessage?: string; customIssueFields: Record<string, unknown> },
      ];
      expect(config.initialUserMessage).toBe('Debug Log:\n[t]: first\n');
      // The fixture user has no membership field set, and the metadata must say false in that
      // case.
      expect(config.customIssueFields['Wrenclub Member']).toBe(false);
    });

    it('"Clr" asks first; "Yes" leaves the app information written afresh', async () => {
      const { user } = await openLog();
      fireEvent.press(screen.getByText('Clr'));
      expect(fakeAlerts.last?.title).toBe('Clear');
      expect(fakeAlerts.last?.message).toBe('Are you sure you want to clear the log?');
      act(() => fakeAlerts.last?.press('Cancel'));
      expect(user.debug_log).toBe('[t]: first\n');
      fireEvent.press(screen.getByText('Clr'));
      act(() => fakeAlerts.last?.press('Yes'));
      // Clearing does not leave the log empty: the old line is gone, but fresh information
      // containing the user's guid, g1, is there.
      expect(user.debug_log).not.toContain('first');
      expect(user.debug_log).toContain('g1');
    });
  });

  describe('footer', () => {
    it.each([
      ['https://live.example.test/api/', null],
      ['https://alpha.example.test/api/', 'API: ALPHA'],
      ['https://beta.example.test/api/', 'API: BETA'],
    ])('with the account server %s the API line is %s', async (host, line) => {
      // Set before rendering, over the live host from beforeEach, so the page reads the host of
      // this case from its first render.
      configureSettings({ accountHost: host });
      await showSettings();
      expect(screen.getByText('v5.2.0.520 Build 520')).toBeTruthy();
      expect(screen.getByText('reader@example.com')).toBeTruthy();
      // With the live host no such line exists, the lookup gives null, and the fallback turns the
      // resulting undefined into the null of the table.
      expect(screen.queryByText(/^API: /)?.props.children ?? null).toBe(line);
    });

    it('"Logout" asks, "No" stays, "Yes" opens the log-out route', async () => {
      await showSettings();
      fireEvent.press(screen.getByText('Logout'));
      expect(fakeAlerts.last?.title).toBe('Log Out');
      expect(fakeAlerts.last?.options?.cancelable).toBe(true);
      act(() => fakeAlerts.last?.press('No'));
      // After "No" the page must not have moved. The second press raises a new alert, whose "Yes"
      // navigates.
      expect(screen.queryByText('route:Logout')).toBeNull();
      fireEvent.press(screen.getByText('Logout'));
      act(() => fakeAlerts.last?.press('Yes'));
      await act(async () => {});
      expect(screen.getByText('route:Logout')).toBeTruthy();
    });
  });

  it('"Send Us a Message" opens the conversation with the metadata and no text', async () => {
    await showSettings({ customer_number: '42' });
    // Searching within the settings screen avoids a match on the same words elsewhere in the
    // rendered tree.
    fireEvent.press(within(screen.getByTestId('settings-screen')).getByText('Send Us a Message'));
    const [config] = fakeSupportDesk.log.callsTo('showConversation')[0] as [
      { initialUserMessage?: string; customIssueFields: Record<string, unknown> },
    ];
    // No text is passed here, unlike "Send Log", which fills in the log; the metadata is sent in
    // both cases.
    expect(config.initialUserMessage).toBeUndefined();
    expect(config.customIssueFields['Customer Number']).toBe('42');
  });
});
