/*
 * Checks the in-car root: when the car callbacks are registered, which root template the store's
 * state leads to, and how later changes reach the screens. It also covers the settings tab, where
 * a choice is written to the user and passed on to the player options. Tests build stores, connect
 * the fake head unit and compare its root description, stack and recorded calls. Jest's fake
 * timers run throughout, because refreshes wait 150 ms and the tests step the clock to either side
 * of that limit.
 */
import { runInAction } from 'mobx';

import { AudioEvent, AudioState } from '@/platform/audio';
import { bookSnapshot, settle, storesWith } from '@test/fixtures/bookFixture';
import { fakeAudio } from '@test/fakes/audio';
import { fakeCarPlay } from '@test/fakes/carPlay';
import { fakeDevice } from '@test/fakes/device';
import { fakePush } from '@test/fakes/push';
import { createStores } from '@test/helpers/createStores';

import { registerCarPlay, unregisterCarPlay } from '@/incar/carPlayRoot';
import { inCarCleanupForTests } from '@test/helpers/carPlayTestHooks';

type Stores = ReturnType<typeof createStores>;
const live = inCarCleanupForTests<Stores>();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The first argument sets user fields, the second fields of the root store, such as isLoading. The
 * one downloaded book gives the audiobooks tab something to list.
 */
function fixture(user: Record<string, unknown> = {}, root: Record<string, unknown> = {}) {
  const stores = storesWith(
    [bookSnapshot([{ downloaded: true }], { status: 'playable' })],
    user,
    root,
  );
  live.push(stores);
  return stores;
}

/**
 * Asks for just the two stores that registration needs, so stores made directly with createStores
 * fit as well.
 */
async function connect(stores: Pick<Stores, 'rootStore' | 'playerStore'>) {
  registerCarPlay({ store: stores.rootStore, playerStore: stores.playerStore });
  fakeCarPlay.connect();
  await settle();
}

/**
 * Counts the tag objects that carry the key, whatever its value, so a repeated launch report would
 * show up as 2.
 */
const launchTags = () => fakePush.tags.filter((tag) => 'carplay_launched' in tag).length;

describe('in-car root', () => {
  it('registers nothing off iOS', () => {
    // The platform has to be switched before registering, since that is the call that must do
    // nothing here.
    fakeDevice.use('android');
    const stores = fixture();
    registerCarPlay({ store: stores.rootStore, playerStore: stores.playerStore });
    expect(fakeCarPlay.listeners.connect).toBe(0);
  });

  it('shows "Loading..." while the store restores, then the tabs within the same connection', async () => {
    const stores = fixture({}, { isLoading: true });
    await connect(stores);
    expect(fakeCarPlay.rootDescription).toBe('grid:Loading...');
    expect(launchTags()).toBe(0);
    // No second connect follows: the root has to react to the store by itself. The launch tag is
    // sent only now, once, and not while "Loading..." is shown.
    runInAction(() => stores.rootStore.markLoading(false));
    await settle();
    expect(fakeCarPlay.rootDescription).toBe('tabBar:Audiobooks,Settings');
    expect(launchTags()).toBe(1);
  });

  it.each([
    [false, 'tabBar:Audiobooks,Settings'],
    [true, 'tabBar:Audiobooks,Podcasts,Settings'],
  ])('a member=%s gets %s', async (member, root) => {
    await connect(fixture({ is_wrenclub: member }));
    expect(fakeCarPlay.rootDescription).toBe(root);
    expect(fakeCarPlay.stackTitles).toEqual([]);
  });

  it('without a signed-in user asks to log in', async () => {
    // The fixture helper would sign a user in, so the stores are made directly and pushed to the
    // cleanup list by hand.
    const stores = createStores({ isLoading: false, users: {} } as never);
    live.push(stores);
    await connect(stores);
    expect(fakeCarPlay.rootDescription).toBe('grid:Please log in.');
    expect(fakeCarPlay.countCalls('popToRootTemplate')).toBe(1);
    expect(launchTags()).toBe(0);
  });

  it.each([
    [AudioState.Playing, ['nowPlaying']],
    [AudioState.Buffering, ['nowPlaying']],
    [AudioState.Paused, []],
  ])('connecting while the player is %s shows %j over the tabs', async (state, stack) => {
    const stores = fixture();
    // The player's media and state are set before connecting, because the test is about what the
    // car finds when it is plugged in. Buffering counts as playing; paused does not.
    stores.playerStore.setCurrentMedia('QV-1');
    runInAction(() => {
      stores.playerStore.playerState = state;
    });
    await connect(stores);
    expect(fakeCarPlay.stackTitles).toEqual(stack);
    expect(fakeCarPlay.nowPlayingEnabled).toBe(stack.length > 0);
  });

  it('track changes closer than 150 ms apart cause one refresh, 150 ms after the last', async () => {
    const stores = fixture();
    await connect(stores);
    // Lets any refresh caused by the connection itself run out, so that it is not counted below.
    jest.advanceTimersByTime(200);
    await settle();
    const refreshes = () => fakeCarPlay.countCalls('updateSections');
    const before = refreshes();
    // Events come at 0, 100, 200 and 300 ms, each restarting the wait. The loop ends at 400, only
    // 100 ms after the last event, so nothing has been refreshed yet; the 50 ms added below
    // complete the 150.
    for (let i = 0; i < 4; i += 1) {
      await fakeAudio.emit(AudioEvent.PlaybackActiveTrackChanged, {});
      jest.advanceTimersByTime(100);
    }
    await settle();
    expect(refreshes()).toBe(before);
    jest.advanceTimersByTime(50);
    await settle();
    // the audiobooks tab is the one refreshed list that exists
    expect(refreshes()).toBe(before + 1);
  });

  it('each tab applies the player options again as it comes to the front', async () => {
    const stores = fixture({ is_wrenclub: true, skip_duration: 30 });
    await connect(stores);
    // Tab 0 is in front after connecting, so this order makes every step a real change of tab. The
    // count is read again for each tab, to prove one update per change.
    for (const tab of [1, 2, 0]) {
      const before = fakeAudio.callsTo('updateOptions').length;
      fakeCarPlay.selectTab(tab);
      await settle();
      expect(fakeAudio.callsTo('updateOptions').length).toBe(before + 1);
      expect(fakeAudio.options.forwardJumpInterval).toBe(30);
    }
  });

  it('unregistering removes the connect callback', async () => {
    const stores = fixture();
    registerCarPlay({ store: stores.rootStore, playerStore: stores.playerStore });
    expect(fakeCarPlay.listeners).toEqual({ connect: 1, disconnect: 1 });
    unregisterCarPlay();
    expect(fakeCarPlay.listeners).toEqual({ connect: 0, disconnect: 0 });
  });
});

describe('in-car settings tab', () => {
  async function openSettings(user: Record<string, unknown> = {}) {
    const stores = fixture(user);
    await connect(stores);
    // A user who is not a member has no podcasts tab, so Settings is at index 1. Passing
    // is_wrenclub here would move it to 2.
    fakeCarPlay.selectTab(1);
    await settle();
    return stores;
  }

  it('shows the speed and both durations; a custom speed reads "Custom Speed"', async () => {
    await openSettings({ playback_speed: 1.1, skip_back_duration: 10, skip_duration: 30 });
    const list = fakeCarPlay.frontList!;
    expect(list.title).toBe('Settings');
    expect(list.sections[0].items.map((row) => [row.text, row.detailText])).toEqual([
      ['Playback Speed', 'Custom Speed: 1.1x'],
      ['Rewind Skip Duration', '10s'],
      ['Fast Forward Skip Duration', '30s'],
    ]);
    fakeCarPlay.selectRow(0);
    expect(fakeCarPlay.frontList?.title).toBe('Playback Speed');
    // 1.1 is not among the five speeds on offer, so no row may be marked as the current setting.
    expect(fakeCarPlay.frontList?.sections[0].items.map((row) => row.detailText)).toEqual([
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('a speed chosen in the car is stored and the list pops without animation', async () => {
    const { user } = await openSettings();
    fakeCarPlay.selectRow(0);
    const speeds = fakeCarPlay.frontList!.sections[0].items;
    expect(speeds.map((row) => row.text)).toEqual(['0.5x', '1x', '1.25x', '1.5x', '2x']);
    expect(speeds.map((row) => row.detailText)).toEqual(['', 'Current Setting', '', '', '']);
    // Row 3 is 1.5x. The pop must carry false for its animation argument, and the settings row
    // shows the new speed without the clock being moved.
    fakeCarPlay.selectRow(3);
    expect(user.playback_speed).toBe(1.5);
    expect(fakeCarPlay.calls.filter((c) => c.method === 'popTemplate').at(-1)?.args).toEqual([
      false,
    ]);
    expect(fakeCarPlay.frontList?.title).toBe('Settings');
    expect(fakeCarPlay.frontList?.sections[0].items[0].detailText).toBe('1.5x');
  });

  // The literal types from "as const" let the field and option names index the user and the player
  // options without casts.
  it.each([
    [1, 'Rewind Skip Duration', 'skip_back_duration', 'backwardJumpInterval'],
    [2, 'Fast Forward Skip Duration', 'skip_duration', 'forwardJumpInterval'],
  ] as const)(
    'row %d opens "%s" and the choice re-applies the options',
    async (row, title, field, option) => {
      const { user } = await openSettings();
      fakeCarPlay.selectRow(row);
      const list = fakeCarPlay.frontList!;
      expect(list.title).toBe(title);
      expect(list.sections[0].items.map((item) => item.text)).toEqual([
        '5s',
        '10s',
        '15s',
        '30s',
        '45s',
        '60s',
      ]);
      expect(list.sections[0].items[0].detailText).toBe('Current Setting');
      // Row 4 of 5, 10, 15, 30, 45 and 60 is 45 seconds, which must reach both the user's field
      // and the matching player option.
      fakeCarPlay.selectRow(4);
      await settle();
      expect(user[field]).toBe(45);
      expect(fakeAudio.options[option]).toBe(45);
    },
  );

  it('a change made on the phone reaches the tab 150 ms later', async () => {
    const { user } = await openSettings();
    const speedRow = () => fakeCarPlay.frontList?.sections[0].items[0].detailText;
    user.setPlaybackSpeed(2);
    // One millisecond short of the delay the old speed must still show; the next one completes the
    // 150.
    jest.advanceTimersByTime(149);
    await settle();
    expect(speedRow()).toBe('1x');
    jest.advanceTimersByTime(1);
    await settle();
    expect(speedRow()).toBe('2x');
  });
});
