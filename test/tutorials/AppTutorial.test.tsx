/*
 * Renders the app tutorial with real stores and checks what shows, what gets saved and where the
 * user lands. A test normally goes through renderTour, then beginTour, then goToStep or
 * walkWholeTour, in that order, because the tooltip appears only after the start delay has run and
 * the overlay has been laid out. The stores' user is both the input, through the member flag, and
 * the output, through the seen flags. Alerts are answered from a queue that has to be filled
 * before the press that raises them. The last block checks the picture layout and the sample track
 * data.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import { fakeAlerts } from '@test/fakes/alerts';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { AppTutorialCopilotProvider, TOUR_START_DELAY_MS } from '@/tutorials/AppTutorial';
import { menuWidth } from '@/tutorials/AppTutorialMockups';
import { appTutorialSteps, type AppTutorialStepName } from '@/tutorials/appTutorialSteps';
import { sampleTracks } from '@/tutorials/appTutorialSamples';
import {
  actionsIn,
  layerShown as shown,
  layOutOverlay,
  nextUntilText,
  pressTourButton,
  setUpTourTests,
  tourStores,
} from '@test/helpers/tourTestHarness';

type Screen = ComponentType<StackScreenProps<ParamListBase>>;

/**
 * Prints the params it was given as JSON, so that a test can compare the exact object handed over
 * in the navigation.
 */
function PodcastTourRoute({ route }: StackScreenProps<ParamListBase>) {
  return <Text>{`podcast tour ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * The given fields are handed to tourStores, and the returned user is the one held by the root
 * store, so flags written during the tour can be read from it after the screen has gone. The throw
 * makes a missing user fail here and lets callers use the result without a null check.
 */
function renderTour(user: Record<string, unknown> = {}) {
  const stores = tourStores(user);
  const view = renderWithStores(AppTutorialCopilotProvider as unknown as Screen, {
    stores,
    routeName: 'Tutorial',
    otherRoutes: { App: null, PodcastTutorial: PodcastTourRoute as Screen },
  });
  const current = stores.rootStore.currentUser;
  if (!current) throw new Error('no user');
  return { ...view, user: current };
}

/**
 * The press only schedules the tour. The fake clock is moved by the same constant the screen
 * exports, inside act so that the resulting state changes are rendered, and only then is there an
 * overlay to lay out.
 */
async function beginTour() {
  fireEvent.press(screen.getByText('Begin Tutorial'));
  await act(async () => {
    jest.advanceTimersByTime(TOUR_START_DELAY_MS);
  });
  await layOutOverlay();
}

const textOf = (name: AppTutorialStepName) => appTutorialSteps[name].text;

/** Presses Next until the tooltip shows the step's text (or its own text, when given). */
async function goToStep(name: AppTutorialStepName, text = textOf(name)) {
  // Movement is forward only, so a test that visits several steps has to name them in tour order.
  await nextUntilText(text);
}

/** Walks the tour from its first step to its last, giving the number of steps. */
async function walkWholeTour(): Promise<number> {
  // Starts at one because the first step is already showing before any press. The last step offers
  // Finish in place of Next, which ends the loop: 31 presses give 32 steps.
  let count = 1;
  while (screen.queryByText('Next')) {
    await pressTourButton('Next');
    count += 1;
  }
  return count;
}

/**
 * Call it before renderTour, so that the first render already sees the platform. OS is replaced as
 * a plain property, while Version is mocked through its getter.
 */
function setPlatform(os: 'ios' | 'android', version: number | string = 30) {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
}

/**
 * Runs once at file level, so its set-up is shared by the describe blocks below. The returned
 * object's measured collection is compared with the step count after a full walk.
 */
const tour = setUpTourTests();

describe('welcome page', () => {
  it('shows alone until the tour begins', () => {
    renderTour();
    expect(screen.getByText('Welcome')).toBeTruthy();
    expect(screen.getByText('Walk-through Tutorial:')).toBeTruthy();
    expect(screen.getByText('Greater support for devices of all shapes and sizes.')).toBeTruthy();
    expect(['tour-intro', 'tour-library', 'tour-menu', 'tour-player'].map(shown)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // The first two rows pin the boundary: 23 shows the note and 24 does not. The iOS row passes a
  // version string that is numerically below 24, which shows that the platform counts as well as
  // the number.
  it.each([
    ['android', 23, true],
    ['android', 24, false],
    ['ios', '9.0', false],
  ] as const)('on %s %s the note on older devices shows: %s', (os, version, note) => {
    setPlatform(os, version);
    renderTour();
    expect(screen.queryByText(/You appear to be using an older Android device/) !== null).toBe(
      note,
    );
  });

  it('skips quietly: flags set, no podcast tour and no closing alert, also for members', () => {
    // A member is the telling case here, since finishing the tour as a member leads to the podcast
    // tour, while this skip has to land on App. The release notes flag starts false so that the
    // later true can only come from the skip.
    const { user } = renderTour({ is_wrenclub: true, release_notes_v21_seen: false });
    fakeAlerts.answerNext('Yes');
    fireEvent.press(screen.getByText('Skip Tutorial'));
    // Comparing the whole list of titles also proves that no closing alert followed the question.
    expect(fakeAlerts.titles).toEqual(['Skip App Tutorial?']);
    expect(fakeAlerts.last?.message).toBe('Are you sure you want to skip the app tutorial?');
    expect([user.tutorial_v2_seen, user.release_notes_v21_seen]).toEqual([true, true]);
    expect(screen.getByText('route:App')).toBeTruthy();
  });

  it('stays when the skip is cancelled', () => {
    const { user } = renderTour();
    fakeAlerts.answerNext('Cancel');
    fireEvent.press(screen.getByText('Skip Tutorial'));
    expect(user.tutorial_v2_seen).toBe(false);
    expect(screen.getByText('Welcome')).toBeTruthy();
  });
});

describe('the tour over the pictures', () => {
  it('starts at the menu button with the library up and the mini-player held invisible', async () => {
    renderTour();
    fireEvent.press(screen.getByText('Begin Tutorial'));
    expect(shown('tour-intro')).toBe(false);
    expect(shown('tour-library')).toBe(true);
    // The press swaps the welcome page for the library at once, but the first tooltip is still
    // absent until the delay has passed.
    expect(screen.queryByText(textOf('menu'))).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(TOUR_START_DELAY_MS);
    });
    await layOutOverlay();
    expect(screen.getByText(textOf('menu'))).toBeTruthy();
    expect(shown('tour-mini-player')).toBe(false);
    expect(shown('tour-menu')).toBe(false);
  });

  it('shows each picture at its steps', async () => {
    renderTour();
    await beginTour();
    // A function rather than a stored object, so that each assertion reads the layers again after
    // the latest press.
    const layers = () => ({
      library: shown('tour-library'),
      miniPlayer: shown('tour-mini-player'),
      menu: shown('tour-menu'),
      player: shown('tour-player'),
      drawer: shown('tour-drawer'),
    });
    const all = (library: boolean, miniPlayer: boolean, menu: boolean, player: boolean) => ({
      library,
      miniPlayer,
      menu,
      player,
    });

    await goToStep('menuLibrary', textOf('menuLibrary'));
    expect(layers()).toMatchObject({ ...all(true, false, true, false), drawer: false });
    await goToStep('playIcon');
    expect(layers()).toMatchObject({ ...all(true, false, false, false), drawer: false });
    await goToStep('currentBg');
    expect(layers()).toMatchObject({ ...all(true, true, false, false), drawer: false });
    await goToStep('minimizePlayer');
    // toMatchObject compares only the keys it is given, so the mini-player and the menu are left
    // open from here on.
    expect(layers()).toMatchObject({ library: false, player: true, drawer: false });
    await goToStep('playerTracksMenu');
    expect(layers()).toMatchObject({ player: true, drawer: true });
    await goToStep('playerBookmarksList');
    expect(layers()).toMatchObject({ player: true, drawer: true });
    await goToStep('playerBookmark');
    expect(layers()).toMatchObject({ player: true, drawer: false });

    // Going back has to bring the drawer up again, so its visibility must follow the current step
    // and not merely the forward presses.
    await pressTourButton('Previous');
    expect(layers()).toMatchObject({ drawer: true });
  });

  it('marks the current book from its step on, and shows the download and swipe pictures', async () => {
    renderTour();
    await beginTour();
    // These helpers query the tree on each call, because styles change from step to step and a
    // kept element could hold old props.
    const rowStyle = () => StyleSheet.flatten(screen.getByTestId('tour-book-a').props.style);
    const mainLeft = () => StyleSheet.flatten(screen.getByTestId('tour-book-b-main').props.style);
    const panel = (name: string) =>
      StyleSheet.flatten(screen.getByTestId(`tour-panel-${name}`).props.style).backgroundColor;

    await goToStep('playIcon');
    expect(rowStyle().backgroundColor).not.toBe('#ffccae');
    await goToStep('currentBg');
    expect(rowStyle()).toMatchObject({ backgroundColor: '#ffccae', borderBottomWidth: 6 });

    await goToStep('downloadingBook');
    expect(screen.getByTestId('tour-download-progress')).toBeTruthy();
    expect(mainLeft().left).toBeUndefined();

    await goToStep('cancelDownload');
    expect(screen.getByTestId('tour-download-progress')).toBeTruthy();
    // The main part of the row moves 84 to the left for the cancel picture and 84 to the right for
    // the mark-read one. Outside a swipe step no left is set, as the check at downloadingBook
    // shows. Only the panel of the current step gets a background colour.
    expect(mainLeft().left).toBe(-84);
    expect(panel('cancelDownload')).toBe('#c70a1a');
    expect(panel('deleteBook')).toBeUndefined();

    await goToStep('deleteBook');
    expect(screen.queryByTestId('tour-download-progress')).toBeNull();
    await goToStep('markRead');
    expect(mainLeft().left).toBe(84);
    expect(panel('markRead')).toBe('#076489');
    expect(panel('cancelDownload')).toBeUndefined();
  });

  it('switches the drawer tab between the track and bookmark steps', async () => {
    renderTour();
    await beginTour();
    // The active tab can be told only by its background colour, so changing that colour in the
    // picture means changing it here too.
    const active = (tab: string) =>
      StyleSheet.flatten(screen.getByTestId(`tour-tab-${tab}`).props.style).backgroundColor ===
      '#8c9500';
    await goToStep('playerCurrentTrackBg');
    expect([active('tracks'), active('bookmarks'), shown('tour-track-list')]).toEqual([
      true,
      false,
      true,
    ]);
    await goToStep('playerBookmarksMenu');
    expect([active('tracks'), active('bookmarks'), shown('tour-bookmark-list')]).toEqual([
      false,
      true,
      true,
    ]);
    expect(screen.getByText('Track 12')).toBeTruthy();
  });

  it.each([
    [true, " We'll go into more detail about podcasts momentarily."],
    [false, ' Learn more about becoming a member at Quorvello.'],
  ])('tells a member (%s) the matching podcast sentence', async (isMember, ending) => {
    // The ending is joined straight onto the table text, which is why both endings begin with a
    // space. The tooltip has to match the joined string in full.
    renderTour({ is_wrenclub: isMember });
    await beginTour();
    await goToStep('menuPodcasts', textOf('menuPodcasts') + ending);
    expect(screen.getByText('Wrenclub™')).toBeTruthy();
  });
});

describe('finishing', () => {
  it('has 32 steps on iOS, passing from the library item straight to podcasts', async () => {
    setPlatform('ios');
    renderTour();
    await beginTour();
    await goToStep('menuLibrary');
    // A single press instead of goToStep, which would walk past an extra step in between without
    // failing.
    await pressTourButton('Next');
    expect(screen.getByText(/Wrenclub™ members have the option/)).toBeTruthy();
    expect(screen.queryByText('Shop')).toBeNull();
  });

  it.each([
    ['ios', 32],
    ['android', 33],
  ] as const)('on %s walks %i steps', async (os, steps) => {
    setPlatform(os);
    renderTour();
    await beginTour();
    // The counts differ by one between the platforms: 32 steps on iOS and 33 on Android.
    expect(await walkWholeTour()).toBe(steps);
    // the overlay could measure every step's own view to place its bubble there
    expect(tour.measured.size).toBe(steps);
    expect(screen.getByText(textOf('scrubber'))).toBeTruthy();
  });

  it('hands a member on to the podcast tour without a closing alert', async () => {
    const { user } = renderTour({ is_wrenclub: true });
    await beginTour();
    await walkWholeTour();
    await pressTourButton('Finish');
    expect([user.tutorial_v2_seen, user.release_notes_v21_seen]).toEqual([true, true]);
    expect(screen.getByText('podcast tour {"fromMainTutorial":true}')).toBeTruthy();
    // An empty list means that Finish asks for no confirmation and that the handover to the
    // podcast tour shows no closing message.
    expect(fakeAlerts.shown).toHaveLength(0);
  });

  it('leads anyone else into the app with the closing alert, also after a skip in the tour', async () => {
    const { user } = renderTour({ is_wrenclub: false });
    await beginTour();
    await goToStep('downloadIcon');
    // Answers the skip question only. The closing alert comes second in the list of titles, after
    // the flags are set and the app route is reached.
    fakeAlerts.answerNext('Yes');
    await pressTourButton('Skip');
    expect([user.tutorial_v2_seen, user.release_notes_v21_seen]).toEqual([true, true]);
    expect(screen.getByText('route:App')).toBeTruthy();
    expect(fakeAlerts.titles).toEqual(['Skip Tutorial?', 'We hope you enjoy the Quorvello app.']);
    expect(fakeAlerts.last?.message).toBe(
      'If you ever need a refresher on app features, you can view the tutorial again under Settings.',
    );
  });

  it('still leaves for the app when the flags cannot be written', async () => {
    const { user, rootStore } = renderTour();
    // With the first setter throwing, the second must not be reached, so the release notes flag
    // stays false. Leaving for the app and the closing alert must happen regardless of the failed
    // write.
    jest.spyOn(user, 'setTutorialSeen').mockImplementation(() => {
      throw new Error('write refused');
    });
    const release = jest.spyOn(user, 'setReleaseNotesSeen');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await beginTour();
    await walkWholeTour();
    await pressTourButton('Finish');
    expect(release).not.toHaveBeenCalled();
    expect(rootStore.currentUser?.release_notes_v21_seen).toBe(false);
    expect(screen.getByText('route:App')).toBeTruthy();
    expect(fakeAlerts.titles).toEqual(['We hope you enjoy the Quorvello app.']);
  });
});

describe('pictures', () => {
  it('answer no touch, whichever step shows', async () => {
    setPlatform('android');
    renderTour();
    await beginTour();
    const pictures = ['tour-library', 'tour-menu', 'tour-player'];
    expect(actionsIn(pictures)).toEqual([]);
    await goToStep('playerTracksMenu');
    expect(actionsIn(pictures)).toEqual([]);
  });

  // The narrow windows give a width below the cap: 330 - 56 = 274 on Android and 320 - 44 = 276 on
  // iOS. The other rows sit at 280, or at 320 for the 800 by 1280 window. The 844 by 390 row shows
  // that a wide but low window does not widen the menu.
  it.each([
    ['android', 392, 800, 280],
    ['android', 330, 700, 274],
    ['android', 800, 1280, 320],
    ['ios', 390, 844, 280],
    ['ios', 844, 390, 280],
    ['ios', 320, 568, 276],
  ])('on %s at %i by %i the menu is %i wide', (os, width, height, expected) => {
    expect(menuWidth(os, width, height)).toBe(expected);
  });

  it('lists the greeting and 73 tracks, some 33 h 41 min in all', () => {
    const seconds = sampleTracks.map(({ duration }) => {
      // Durations are minutes and seconds parted by a colon, so "11:40" becomes 11 * 60 + 40 = 700
      // seconds.
      const [minutes, rest] = duration.split(':').map(Number);
      return minutes * 60 + rest;
    });
    // The greeting takes index 0, so a track's number equals its index and the 73 tracks make 74
    // entries.
    expect(sampleTracks).toHaveLength(74);
    expect(sampleTracks[73].name).toBe('Track 73');
    expect(Math.floor(seconds.reduce((sum, value) => sum + value, 0) / 60)).toBe(33 * 60 + 41);
    // The length limits skip the first two entries, the greeting and the one after it. The rest
    // must lie between 700 and 3006 seconds.
    expect(Math.min(...seconds.slice(2))).toBeGreaterThanOrEqual(11 * 60 + 40);
    expect(Math.max(...seconds.slice(2))).toBeLessThanOrEqual(50 * 60 + 6);
  });
});
