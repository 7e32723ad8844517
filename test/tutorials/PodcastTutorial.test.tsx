/*
 * Renders the podcast tutorial with stores and follows it from the first layout of its screen to
 * the route it leaves for. Unlike a tour begun by a button, this one starts when the screen
 * reports its layout, so beginTour fires that event, runs the start delay and then lays out the
 * overlay. Tests move with goToStep or the Previous and Next buttons and read which picture is on
 * top or which parts are collapsed. The finishing tests then check the saved flags, the alerts and
 * the navigation, which depends on the route params. The last block covers the sample rows and the
 * episode count.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { getSnapshot } from 'mobx-state-tree';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { episodeSnap, podcastSnap } from '@test/fixtures/podcastFixture';
import { formatTimeHoursMin, timestampToDate } from '@/services/helpers/formatNumber';
import { fakeAlerts } from '@test/fakes/alerts';
import { createStores } from '@test/helpers/createStores';
import { renderWithStores } from '@test/helpers/renderWithStores';

import { FakedScrollingRow } from '@/tutorials/FakedScrollingRow';
import {
  PODCAST_TOUR_START_DELAY_MS,
  PODCASTS_AFTER_TOUR_MS,
  PodcastTutorialCopilotProvider,
} from '@/tutorials/PodcastTutorial';
import {
  continueListening,
  curatedLists,
  episodeCount,
  sampleEpisodes,
  yourPodcasts,
} from '@/tutorials/podcastTutorialSamples';
import {
  NEW_SETTINGS_AFTER_APP_TOUR,
  podcastTutorialSteps,
  type PodcastTutorialStepName,
} from '@/tutorials/podcastTutorialSteps';
import {
  actionsIn,
  layerShown as shown,
  layOutOverlay,
  nextUntilText,
  pressTourButton,
  setUpTourTests,
  styleOf,
  tourStores,
} from '@test/helpers/tourTestHarness';

type Screen = ComponentType<StackScreenProps<ParamListBase>>;

/**
 * Gives the member a subscribed podcast with a downloaded, partly played episode, so there is real
 * state that the tour could disturb. The test that compares podcasts before and after depends on
 * it.
 */
const podcastSnapshot = podcastSnap(
  'c0ffee00c0ffee00c0ffee00c0ffee00',
  [episodeSnap('e1', { is_downloaded: true, saved_position: 120 })],
  { is_subscribed: true, subscribed: 1700000000000 },
);

function AppRoute({ route }: StackScreenProps<ParamListBase>) {
  // Missing params become null first, because JSON.stringify(undefined) yields no JSON text.
  // Arriving without params therefore reads "app null".
  return <Text>{`app ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function renderTour(params?: object, user: Record<string, unknown> = {}) {
  // The caller's fields are spread last, so they override the member flag and the podcasts set
  // here. The returned user may be undefined, hence the optional chaining in the tests.
  const stores = tourStores({
    is_wrenclub: true,
    podcasts: { [podcastSnapshot.id]: podcastSnapshot },
    ...user,
  });
  const view = renderWithStores(PodcastTutorialCopilotProvider as unknown as Screen, {
    stores,
    routeName: 'PodcastTutorial',
    params,
    otherRoutes: { App: AppRoute as Screen },
  });
  return { ...view, user: stores.rootStore.currentUser };
}

const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } };

/**
 * The layout event is what sets off the start delay, so the clock is moved only after it has been
 * fired.
 */
async function layOutScreen() {
  fireEvent(screen.getByTestId('podcast-tutorial-screen'), 'layout', layout);
  await act(async () => {
    jest.advanceTimersByTime(PODCAST_TOUR_START_DELAY_MS);
  });
}

async function beginTour() {
  await layOutScreen();
  await layOutOverlay();
}

const textOf = (name: PodcastTutorialStepName) => podcastTutorialSteps[name].text;

async function goToStep(name: PodcastTutorialStepName) {
  await nextUntilText(textOf(name));
}

/** The topmost picture that shows. */
const topLayer = () =>
  [
    'tour-podcast-details',
    'tour-search',
    'tour-genres',
    'tour-podcasts-home',
    'tour-settings',
  ].find(shown);

const tour = setUpTourTests();

describe('starting', () => {
  it('shows nothing but orange until its first layout, then starts at the new settings', async () => {
    renderTour();
    // topLayer gives undefined when none of its pictures shows, which is the state before the
    // first layout event.
    expect(topLayer()).toBeUndefined();
    await beginTour();
    expect(screen.getByText(textOf('newSettings'))).toBeTruthy();
    expect(topLayer()).toBe('tour-settings');
  });

  it('tells a member coming from the app tour about the podcast settings', async () => {
    renderTour({ fromMainTutorial: true });
    await beginTour();
    expect(screen.getByText(NEW_SETTINGS_AFTER_APP_TOUR)).toBeTruthy();
  });

  it('does not start again on a later layout', async () => {
    renderTour();
    await beginTour();
    // Moving on one step first makes a restart visible: a second start would bring the tooltip
    // back to the new settings text.
    await pressTourButton('Next');
    await layOutScreen();
    await layOutOverlay();
    expect(screen.getByText(textOf('overrideSettings'))).toBeTruthy();
  });
});

describe('pictures by step', () => {
  it('puts each section on top from its first step, and Previous brings the one before back', async () => {
    renderTour();
    await beginTour();
    await goToStep('goToPodcastsMenu');
    // topLayer searches from the podcast details down to the settings and stops at the first that
    // shows, so pictures lower in the stack may still be there underneath.
    expect(topLayer()).toBe('tour-settings');
    await pressTourButton('Next');
    expect(topLayer()).toBe('tour-podcasts-home');
    await pressTourButton('Previous');
    expect(topLayer()).toBe('tour-settings');

    // The entries must stay in tour order, as goToStep only moves forward.
    const firsts: [PodcastTutorialStepName, string][] = [
      ['browseGenres', 'tour-genres'],
      ['searchBox', 'tour-search'],
      ['podcastHeader', 'tour-podcast-details'],
    ];
    for (const [step, layer] of firsts) {
      await goToStep(step);
      expect(topLayer()).toBe(layer);
      await pressTourButton('Previous');
      expect(topLayer()).not.toBe(layer);
      // Returns to the section's first step after the look back, so that the next round goes on
      // from there.
      await pressTourButton('Next');
    }
  });

  it('collapses the upper home sections while the later ones are highlighted', async () => {
    renderTour();
    await beginTour();
    // A collapsed section stays in the tree with height 0, so the test reads the height and does
    // not look for a missing element. The four results are in the order of the ids: buttons,
    // continue listening, latest unplayed, your podcasts.
    const sections = () =>
      [
        'tour-home-buttons',
        'tour-continue-listening',
        'tour-latest-unplayed',
        'tour-your-podcasts',
      ].map((id) => styleOf(id).height !== 0);
    await goToStep('latestUnplayedSection');
    expect(sections()).toEqual([true, true, true, true]);
    await goToStep('podcastsSection');
    expect(sections()).toEqual([false, false, true, true]);
    await goToStep('curatedSection');
    expect(sections()).toEqual([false, false, false, true]);
    // The later button step opens all four sections again, and going back from it must collapse
    // the first three once more.
    await goToStep('findPodcastsButton2');
    expect(sections()).toEqual([true, true, true, true]);
    await pressTourButton('Previous');
    expect(sections()).toEqual([false, false, false, true]);
  });

  it('fills the search in and shows its results from the results step on', async () => {
    renderTour();
    await beginTour();
    // includeHiddenElements lets the query find the field even while it is hidden from
    // accessibility. Results and the load-more button count as shown when their height is not 0.
    const search = () => ({
      term: screen.getByTestId('tour-search-field', { includeHiddenElements: true }).props.value,
      results: styleOf('tour-search-results').height !== 0,
      loadMore: styleOf('tour-search-load-more').height !== 0,
    });
    await goToStep('searchFilters');
    expect(search()).toEqual({ term: '', results: false, loadMore: false });
    await pressTourButton('Next');
    expect(search()).toEqual({ term: 'Night Harbor', results: true, loadMore: true });
    expect(screen.getByText('The Night Harbor Weekly')).toBeTruthy();
    expect(screen.getByText('186 episodes')).toBeTruthy();
    expect(screen.getByText('5 episodes')).toBeTruthy();
    // Stepping back has to empty the field again, so the term must follow the step and not be
    // typed in once.
    await pressTourButton('Previous');
    expect(search().term).toBe('');
  });

  it('turns Subscribe into Subscribed and Settings at the settings step', async () => {
    renderTour();
    await beginTour();
    // Read as a pair so that the test also proves that just one of the two buttons has any height
    // at each of these steps.
    const buttons = () => [
      styleOf('tour-subscribe').height !== 0,
      styleOf('tour-subscribed').height !== 0,
    ];
    await goToStep('podcastEpisodeSubscribeButton');
    expect(buttons()).toEqual([true, false]);
    await pressTourButton('Next');
    expect(screen.getByText(textOf('podcastEpisodeSettingsButton'))).toBeTruthy();
    expect(buttons()).toEqual([false, true]);
    await pressTourButton('Previous');
    expect(buttons()).toEqual([true, false]);
  });

  it('lists the episodes with their length, release date and streaming mark', async () => {
    renderTour();
    await beginTour();
    await goToStep('podcastEpisodeList');
    const [first] = sampleEpisodes;
    expect(
      screen.getByText(
        `${formatTimeHoursMin(first.audio_length_sec)} | Released ${timestampToDate(first.pub_date_ms)}`,
      ),
    ).toBeTruthy();
    expect(screen.getAllByText(/Streamable/)).toHaveLength(3);
    // The expected row text above is built with the same formatting helper, so this literal pins
    // the real result and keeps the check from merely agreeing with itself.
    expect(formatTimeHoursMin(first.audio_length_sec)).toBe('1hr 15min');
  });
});

describe('finishing', () => {
  it('walks 25 steps and ends on the first episode row with Finish', async () => {
    renderTour();
    await beginTour();
    // The first step shows before any press, so 24 presses of Next make the 25 steps.
    let steps = 1;
    while (screen.queryByText('Next')) {
      await pressTourButton('Next');
      steps += 1;
    }
    expect(steps).toBe(25);
    // the overlay could measure every step's own view to place its bubble there
    expect(tour.measured.size).toBe(25);
    expect(screen.getByText(textOf('podcastEpisode'))).toBeTruthy();
    expect(screen.queryByText('Skip')).toBeNull();
  });

  it('from the help settings: flags set, the app, then the Podcasts section, and the closing alert', async () => {
    const { user } = renderTour();
    await beginTour();
    await goToStep('searchBox');
    fakeAlerts.answerNext('Yes');
    fireEvent.press(screen.getByText('Skip'));
    // An empty async act lets pending promise work finish without moving the fake clock. That
    // keeps the delayed move to Podcasts from happening yet, so the app route can first be seen
    // without params.
    await act(async () => {});
    expect([user?.podcast_tutorial_seen, user?.release_notes_v21_seen]).toEqual([true, true]);
    expect(screen.getByText('app null')).toBeTruthy();
    expect(fakeAlerts.titles).toEqual(['Skip Tutorial?', 'We hope you enjoy the Quorvello app.']);
    expect(fakeAlerts.last?.message).toBe(
      'If you ever need a refresher on podcast features, you can view the tutorial again under Settings.',
    );
    // Only after this delay does the second navigation arrive, with nested params that name
    // MiniPlayer and, inside it, Podcasts.
    await act(async () => {
      jest.advanceTimersByTime(PODCASTS_AFTER_TOUR_MS);
    });
    expect(
      screen.getByText('app {"screen":"MiniPlayer","params":{"screen":"Podcasts"}}'),
    ).toBeTruthy();
  });

  it('after the app tour stays on the app, and leaves the member’s podcasts as they were', async () => {
    const { user } = renderTour({ fromMainTutorial: true });
    // Serialised before the tour starts, so the text cannot change with the store and any
    // difference afterwards is the tour's doing.
    const before = JSON.stringify(getSnapshot(user!.podcasts));
    await beginTour();
    while (screen.queryByText('Next')) await pressTourButton('Next');
    await pressTourButton('Finish');
    await act(async () => {
      // Waits twice the delay used on the help settings path, so a move to Podcasts would have
      // shown by now. Coming from the app tour, the route must still have no params.
      jest.advanceTimersByTime(PODCASTS_AFTER_TOUR_MS * 2);
    });
    expect(screen.getByText('app null')).toBeTruthy();
    expect(user?.podcast_tutorial_seen).toBe(true);
    expect(JSON.stringify(getSnapshot(user!.podcasts))).toBe(before);
    expect(fakeAlerts.titles).toEqual(['We hope you enjoy the Quorvello app.']);
  });

  it('keeps the tour on its step when the skip is cancelled', async () => {
    const { user } = renderTour();
    await beginTour();
    await goToStep('browseGenres');
    fakeAlerts.answerNext('Cancel');
    await pressTourButton('Skip');
    expect(screen.getByText(textOf('browseGenres'))).toBeTruthy();
    expect(user?.podcast_tutorial_seen).toBe(false);
  });

  it('leaves all the same when nobody is signed in', async () => {
    // With no users there is nothing to write the flags to. The tour then logs the error, and
    // still has to navigate and show its closing alert.
    const stores = createStores({ isLoading: false, users: {} } as Parameters<
      typeof createStores
    >[0]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithStores(PodcastTutorialCopilotProvider as unknown as Screen, {
      stores,
      routeName: 'PodcastTutorial',
      otherRoutes: { App: AppRoute as Screen },
    });
    await beginTour();
    while (screen.queryByText('Next')) await pressTourButton('Next');
    await pressTourButton('Finish');
    // Matches the app route with any params, so the test holds whether or not the delayed move to
    // Podcasts has already run.
    expect(screen.getByText(/^app /)).toBeTruthy();
    expect(log).toHaveBeenCalledWith('podcast tutorial flags not saved', expect.any(Error));
    expect(fakeAlerts.titles).toEqual(['We hope you enjoy the Quorvello app.']);
  });
});

describe('sample rows', () => {
  it('no button, switch, row or card of the pictures answers a touch', async () => {
    renderTour();
    await beginTour();
    const pictures = [
      'tour-settings',
      'tour-podcasts-home',
      'tour-genres',
      'tour-search',
      'tour-podcast-details',
    ];
    expect(actionsIn(pictures)).toEqual([]);
    // Checked a second time at a step inside the podcast details, since other pictures and buttons
    // show there than at the start.
    await goToStep('podcastEpisodeSettingsButton');
    expect(actionsIn(pictures)).toEqual([]);
  });

  it('marks cards subscribed unless told otherwise, and shows time left only where given', () => {
    const view = render(
      <>
        <FakedScrollingRow items={continueListening} />
        <FakedScrollingRow items={curatedLists[0].items} subscribed={false} />
      </>,
    );
    expect(view.getAllByTestId('faked-card')).toHaveLength(6);
    // Of the six cards in the two rows only three carry the mark, because the second row passes
    // subscribed as false while the first leaves the prop out.
    expect(view.getAllByTestId('faked-card-subscribed')).toHaveLength(3);
    // getByText throws unless there is exactly one match, so each time must appear on a single
    // card.
    expect(['8min left', '20min left', '17min left'].map((text) => !!view.getByText(text))).toEqual(
      [true, true, true],
    );
  });

  it('has no time left on the podcast cards', () => {
    const view = render(<FakedScrollingRow items={yourPodcasts} />);
    expect(view.queryByText(/ left$/)).toBeNull();
    expect(
      within(view.getAllByTestId('faked-card')[0]).getByText('Starboard Watch Podcast'),
    ).toBeTruthy();
  });

  // Zero takes the plural just as five does. Only a count of one gives the singular.
  it.each([
    [1, '1 episode'],
    [5, '5 episodes'],
    [0, '0 episodes'],
  ])('counts %i as "%s"', (count, text) => {
    expect(episodeCount(count)).toBe(text);
  });
});
