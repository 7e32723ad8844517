/** The in-car Settings tab: playback speed and the two skip durations, each chosen from a list. */
import { carPlay, type CarListItem, type CarListTemplate } from '@/platform/carPlay';
import { playbackSpeeds, playbackSpeedsOrder, skipDurations } from '@/playback/playerDefaults';

import { createTabTemplate, inCarStores } from './carPlayHelpers';

/**
 * Shows the user's playback settings as rows and writes a touched choice back to the user, then
 * pops the list. Rows carry no ids: a touched index is looked up in the same ordered array the
 * rows were built from, so the two must keep one order. The module variables hold the newest
 * template of each kind for the refreshers, which do nothing before it exists.
 */
export type SkipDirection = 'forward' | 'backward';

const CURRENT = 'Current Setting';

let settingsTemplate: CarListTemplate | null = null;
let speedTemplate: CarListTemplate | null = null;
let skipTemplate: CarListTemplate | null = null;
/**
 * Both skip lists share `skipTemplate`, so the refresher needs this to know which duration to
 * mark.
 */
let skipDirection: SkipDirection = 'forward';

/**
 * Object keys are strings, so they are converted and compared as numbers; a plain sort would put
 * 10 before 5. Rows and selection both use this order.
 */
const skipKeys = (): number[] =>
  Object.keys(skipDurations)
    .map(Number)
    .sort((a, b) => a - b);

const user = () => inCarStores().store.currentUser;

/** the label of a speed; one the table does not offer reads "Custom Speed: 1.1x" */
export function speedLabel(speed: number): string {
  // `toFixed(2)` rounds and `Number` drops trailing zeros: 1.256 reads 1.26x, and 1.1 passes
  // through "1.10" back to 1.1x.
  return playbackSpeeds[String(speed)] ?? `Custom Speed: ${Number(speed.toFixed(2))}x`;
}

/**
 * The order is fixed by the index checks in `settingsTab`. Without a user there are no rows, and a
 * duration missing from the table leaves its detail text empty.
 */
function settingsRows(): CarListItem[] {
  const current = user();
  if (!current) return [];
  return [
    {
      text: 'Playback Speed',
      detailText: speedLabel(current.playback_speed),
      showsDisclosureIndicator: true,
    },
    {
      text: 'Rewind Skip Duration',
      detailText: skipDurations[current.skip_back_duration] ?? '',
      showsDisclosureIndicator: true,
    },
    {
      text: 'Fast Forward Skip Duration',
      detailText: skipDurations[current.skip_duration] ?? '',
      showsDisclosureIndicator: true,
    },
  ];
}

export function settingsTab(): CarListTemplate {
  settingsTemplate = createTabTemplate({
    title: 'Settings',
    tabSystemImageName: 'gearshape',
    sections: [{ items: settingsRows() }],
    refresh: handleCarPlaySettingsUpdate,
    onItemSelect: ({ index }) => {
      if (index === 0) showSpeedList();
      else if (index === 1) showSkipList('backward');
      else if (index === 2) showSkipList('forward');
    },
  });
  return settingsTemplate;
}

export function handleCarPlaySettingsUpdate(): void {
  if (!settingsTemplate) return;
  settingsTemplate.updateSections([{ items: settingsRows() }]);
}

function speedRows(): CarListItem[] {
  const speed = user()?.playback_speed;
  // The mark needs an exact match, so a custom speed marks no row.
  return playbackSpeedsOrder.map((entry) => ({
    text: playbackSpeeds[String(entry)] ?? `${entry}x`,
    detailText: entry === speed ? CURRENT : '',
  }));
}

function showSpeedList(): void {
  speedTemplate = carPlay.createListTemplate({
    title: 'Playback Speed',
    sections: [{ items: speedRows() }],
    emptyViewTitleVariants: ['Loading...'],
    onWillAppear: () => handleCarPlayPlaybackSpeedUpdate(),
    onItemSelect: ({ index }) => {
      // An index outside the list gives undefined and changes nothing.
      const speed = playbackSpeedsOrder[index];
      if (speed === undefined) return;
      user()?.setPlaybackSpeed(speed);
      carPlay.popTemplate(false);
    },
  });
  carPlay.pushTemplate(speedTemplate, true);
}

export function handleCarPlayPlaybackSpeedUpdate(): void {
  if (!speedTemplate) return;
  speedTemplate.updateSections([{ items: speedRows() }]);
}

function skipRows(direction: SkipDirection): CarListItem[] {
  const current = user();
  // Without a user the value is undefined, so the durations are still listed but none is marked.
  const value = direction === 'forward' ? current?.skip_duration : current?.skip_back_duration;
  return skipKeys().map((seconds) => ({
    text: skipDurations[seconds],
    detailText: seconds === value ? CURRENT : '',
  }));
}

function showSkipList(direction: SkipDirection): void {
  // Set before the push, because the refresh in `onWillAppear` reads this variable and not the
  // argument; a stale value would mark the other direction's duration.
  skipDirection = direction;
  skipTemplate = carPlay.createListTemplate({
    title: direction === 'forward' ? 'Fast Forward Skip Duration' : 'Rewind Skip Duration',
    sections: [{ items: skipRows(direction) }],
    emptyViewTitleVariants: ['Loading...'],
    onWillAppear: () => handleCarPlaySkipDurationUpdate(),
    onItemSelect: ({ index }) => {
      const seconds = skipKeys()[index];
      if (seconds === undefined) return;
      const current = user();
      // The handler uses its own `direction`, so the choice goes to the setting named in this
      // list's title.
      if (direction === 'forward') current?.setSkipForwardDuration(Math.trunc(seconds));
      else current?.setSkipBackwardDuration(Math.trunc(seconds));
      carPlay.popTemplate(false);
    },
  });
  carPlay.pushTemplate(skipTemplate, true);
}

export function handleCarPlaySkipDurationUpdate(): void {
  if (!skipTemplate) return;
  // Rebuilds the rows for the direction opened last, which is the one `skipTemplate` belongs to.
  skipTemplate.updateSections([{ items: skipRows(skipDirection) }]);
}

/** forgets the templates of earlier displays (a new process, as far as this tab can tell) */
export function resetCarPlaySettingsForTests(): void {
  settingsTemplate = null;
  speedTemplate = null;
  skipTemplate = null;
  skipDirection = 'forward';
}
