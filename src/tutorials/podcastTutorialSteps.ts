/** The podcast tour's steps: name, order and tooltip text, in the order of the tour. */
import type { TutorialStepTable } from './ZovCopilotStep';

/**
 * Each section's base leaves room for its own steps: a step's order is the base plus a small
 * offset, so podcastIndex + 3 comes to 203 and stays ahead of everything in browse, which starts
 * from 300. Inserting a step therefore renumbers only later steps of the same section. Offsets
 * have to stay below 100, since podcastIndex + 100 would equal the browse base; the largest in use
 * is 7. The const assertion keeps the bases as read-only literal numbers.
 */
export const podcastTutorialSections = {
  settings: 100,
  podcastIndex: 200,
  browse: 300,
  search: 400,
  viewPodcast: 500,
} as const;

/**
 * Plain names let the table below write browse + 1, and changing a base above moves its whole
 * section at once.
 */
const { settings, podcastIndex, browse, search, viewPodcast } = podcastTutorialSections;

/**
 * The orders rise in the order written but are not consecutive: 1, then 102 to 104, 201 to 207,
 * 301 to 302, 401 to 405 and 501 to 507. A real step must not use 0, because useCurrentTourStep
 * answers 0 when no step is current. The satisfies check holds every entry to the table's type yet
 * keeps the exact keys, which a type annotation would replace with the table type's own.
 */
export const podcastTutorialSteps = {
  newSettings: {
    order: 1,
    text: "Several new settings have been added to the app's settings screen. You may wish to configure your podcast settings first.",
  },
  overrideSettings: {
    order: settings + 2,
    text: 'Some settings can be overridden for specific podcasts, if desired.',
  },
  streamingSetting: {
    order: settings + 3,
    text: 'Note that the episode streaming option functions independently from the cellular downloads option.',
  },
  goToPodcastsMenu: { order: settings + 4, text: "Now let's go back to the podcasts screen." },

  myLibraryButton: {
    order: podcastIndex + 1,
    text: 'Tapping this button will take you to a list of all of your subscribed podcasts.',
  },
  findPodcastsButton: {
    order: podcastIndex + 2,
    text: 'Use this button to look for new podcasts.',
  },
  continueListeningSection: {
    order: podcastIndex + 3,
    text: "This section displays all episodes that you've started listening to but haven't finished.",
  },
  latestUnplayedSection: {
    order: podcastIndex + 4,
    text: 'The newest episodes for each of your subscribed podcasts are displayed here.',
  },
  podcastsSection: {
    order: podcastIndex + 5,
    text: 'Your most recently subscribed podcasts are visible in this section.',
  },
  curatedSection: {
    order: podcastIndex + 6,
    text: 'Curated lists of podcasts from around the internet are visible here. These lists rotate frequently.',
  },
  findPodcastsButton2: { order: podcastIndex + 7, text: "Let's search for a new podcast." },

  browseGenres: {
    order: browse + 1,
    text: 'Tap on a genre to view featured podcasts for that category.',
  },
  browseSearchButton: {
    order: browse + 2,
    text: 'Use the search bar to find podcasts and episodes.',
  },

  searchBox: { order: search + 1, text: 'Use the search bar to enter your search term.' },
  searchFilters: {
    order: search + 2,
    text: 'Pressing this button will display search filters, such as toggling between searching podcasts/episodes, limiting results to a specific language or genre, etc.',
  },
  searchResults: {
    order: search + 3,
    text: 'Relevant search results display once you finish typing.',
  },
  searchLoadMore: {
    order: search + 4,
    text: 'If there are more results, an orange "Load More" button will appear. If the button does not appear, there are no more results to load.',
  },
  searchResult: { order: search + 5, text: "Let's tap to view a search result." },

  podcastHeader: {
    order: viewPodcast + 1,
    text: 'Basic podcast details are visible at the top of the screen.',
  },
  podcastEpisodeList: {
    order: viewPodcast + 2,
    text: 'The list of episodes is at the bottom of the screen.',
  },
  podcastEpisodeLoadMore: {
    order: viewPodcast + 3,
    text: 'If there are more episodes, an orange "Load More" button will appear. If the button does not appear, there are no more episodes to load.',
  },
  podcastEpisodeSearch: {
    order: viewPodcast + 4,
    text: 'Use the search bar to find a specific episode.',
  },
  podcastEpisodeSubscribeButton: {
    order: viewPodcast + 5,
    text: "Let's subscribe to the podcast.",
  },
  podcastEpisodeSettingsButton: {
    order: viewPodcast + 6,
    text: 'Once subscribed to a podcast, some settings such as preferred listening order can be changed.',
  },
  podcastEpisode: {
    order: viewPodcast + 7,
    text: 'Tap on an episode to display a menu including options like download/stream, viewing episode details, etc.',
  },
} satisfies TutorialStepTable;

/**
 * The union of the keys above, so it follows the table by itself: renaming or removing a step
 * turns each leftover use of the old name, where this type is asked for, into a compile error.
 */
export type PodcastTutorialStepName = keyof typeof podcastTutorialSteps;

/** The first step's text when the tour follows the app tour. */
export const NEW_SETTINGS_AFTER_APP_TOUR =
  "Several podcast-specific settings exist in the app's settings screen. You may wish to configure your podcast settings first.";
