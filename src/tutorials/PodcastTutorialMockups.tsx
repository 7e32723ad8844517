/**
 * The podcast tour's pictures: settings, podcasts home, genres, search and a podcast's details,
 * laid over one another. Every picture stays mounted for the tour's whole life; the current
 * step's order decides which lies on top and what inside it collapses, so every step is
 * registered before the tour starts and Previous undoes every change.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { HtmlDescription } from '@/screens/common/HtmlDescription';
import { getGenreDisplayInfo } from '@/screens/common/podcastStyles';
import { formatTimeHoursMin, timestampToDate } from '@/services/helpers/formatNumber';
import { DefaultTheme, Icon, MenuArrow, RkButton, RkText, Values } from '@/ui';
import { tileGridLayout } from '@/ui/components/tileGrid';

import { FakedScrollingRow } from './FakedScrollingRow';
import {
  continueListening,
  curatedLists,
  episodeCount,
  latestUnplayed,
  SAMPLE_SEARCH_TERM,
  sampleEpisodes,
  sampleGenres,
  sampleSearchResults,
  yourPodcasts,
  type FakedRowItem,
  type SampleEpisode,
} from './podcastTutorialSamples';
import {
  NEW_SETTINGS_AFTER_APP_TOUR,
  podcastTutorialSections,
  podcastTutorialSteps,
  type PodcastTutorialStepName,
} from './podcastTutorialSteps';
import { TourLayer } from './TourLayer';
import { styles as tutorialStyles } from './tutorialStyles';
import { createZovCopilotStep, StepView } from './ZovCopilotStep';

/**
 * Created once, when the module loads, and shared by every picture below. React tells components
 * apart by identity, so creating this inside one of the render functions would give a new
 * component type on each render and remount every step, dropping its registration with the tour
 * while it runs.
 */
export const ZovCopilotStep = createZovCopilotStep(podcastTutorialSteps);

/**
 * 'intro' lasts until the screen's first layout, and podcastTutorialLayers shows no layer during
 * it, whatever the order is. The phase moves on to 'tutorial' once and does not return, so the
 * pictures appear before the overlay's first step does.
 */
export type PodcastTutorialPhase = 'intro' | 'tutorial';

/**
 * PodcastTutorial builds one of these on each render and hands the same object to
 * podcastTutorialLayers and to the render functions. Everything a picture changes during the tour
 * is derived from it; no picture keeps state of its own, which is why stepping back needs no undo
 * code.
 */
export interface PodcastTourPosition {
  phase: PodcastTutorialPhase;
  /** the current step's order; 0 while there is none */
  order: number;
}

const sizes = DefaultTheme.fonts.sizes;
/**
 * Each of these section numbers is a lower bound on the step orders whose picture is on show. They
 * are compared with step orders in podcastTutorialLayers, so both must stay on one scale when
 * steps are renumbered.
 */
const { podcastIndex, browse, search, viewPodcast } = podcastTutorialSections;
/**
 * Looks a step's order up by name, so the comparisons below follow the step table when it is
 * renumbered. A function that also takes the current order must give that value another name, as
 * podcastTutorialLayers does with `current`, or it would hide this helper.
 */
const order = (name: PodcastTutorialStepName) => podcastTutorialSteps[name].order;

/** Which picture layers show at a point of the tour. */
export function podcastTutorialLayers({ phase, order: current }: PodcastTourPosition) {
  // Each layer has its own test, and none is switched off when a later one comes on: a layer stays
  // shown beneath those drawn after it. The comparison is strict, so at an order equal to
  // podcastIndex the home is still hidden and at podcastIndex + 1 it shows. Settings has no
  // threshold and is there for the whole 'tutorial' phase, as the bottom picture.
  const inTour = phase === 'tutorial';
  return {
    settings: inTour,
    home: inTour && current > podcastIndex,
    genres: inTour && current > browse,
    search: inTour && current > search,
    details: inTour && current > viewPodcast,
  };
}

/**
 * The first search result is also the podcast of the details picture and the cover on every
 * episode row. Its search row is the one wrapped in the "searchResult" step, so the details that
 * follow belong to the row the member was just shown. Reordering the samples changes all of these
 * together, and the list must not be empty because renderPodcastDetails reads its title.
 */
const podcastResult = sampleSearchResults[0];

// ---- shared pieces ---------------------------------------------------------------------------

/** A podcasts picture: the app's header, the screen's own bar under it, then its content. */
function PodcastsMock({
  shown,
  testID,
  bar,
  bodyStyle = local.white,
  children,
}: {
  shown: boolean;
  testID: string;
  bar?: ReactNode;
  /**
   * Replaces the white body style instead of adding to it, so a caller that passes its own must
   * bring everything the scroll view needs, its background included.
   */
  bodyStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  // `shown` goes no further than the TourLayer; the children are built either way, which keeps the
  // steps inside a hidden picture mounted. Scrolling is off so that the member cannot move a
  // target out from under the overlay's highlight. Content low in a picture therefore comes into
  // view by collapsing what lies above it, as the home sections do.
  return (
    <TourLayer shown={shown} testID={testID} background={Values.orange}>
      <HeaderBar title="Podcasts" />
      {bar}
      <ScrollView style={bodyStyle} scrollEnabled={false}>
        {children}
      </ScrollView>
    </TourLayer>
  );
}

/** The orange "Load More..." button under a list; it loads nothing. */
function LoadMoreLook() {
  return (
    <RkButton rkType="zov block">
      <RkText rkType="text-white text-center">Load More...</RkText>
    </RkButton>
  );
}

/**
 * `menuStep` wraps the menu icon in the "goToPodcastsMenu" step. Only SettingsMock asks for it:
 * the podcast pictures are mounted at the same time with the same header, and copilot steps are
 * registered by name, so a second one with that name would compete with the first.
 */
function HeaderBar({ title, menuStep = false }: { title: string; menuStep?: boolean }) {
  // Drawn twice in the bar: once at the left, and once invisibly at the right. The bar spreads its
  // three children with space-between, so the hidden twin takes up as much room as the real icon
  // and keeps the title in the middle.
  const menuIcon = <Icon name="bars" style={tutorialStyles.headerButton} />;
  return (
    <View style={local.headerBar}>
      {menuStep ? (
        <ZovCopilotStep name="goToPodcastsMenu">
          <StepView>{menuIcon}</StepView>
        </ZovCopilotStep>
      ) : (
        <View>{menuIcon}</View>
      )}
      <RkText rkType="text-white text-large">{title}</RkText>
      <View style={local.invisible}>{menuIcon}</View>
    </View>
  );
}

/**
 * Both sides have the same fixed width of 80, so the title stays centred whether or not `right` is
 * given; an empty right side still holds its place. A long title is kept to one line and shrunk to
 * fit between them.
 */
function BackBar({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <View style={local.backBar}>
      <View style={local.backBarSide}>
        <Icon name="chevron-left" size={sizes.medium} color={Values.white} />
        <RkText rkType="text-white"> Back</RkText>
      </View>
      <View style={local.backBarTitle}>
        <RkText rkType="text-white text-medium bold" numberOfLines={1} adjustsFontSizeToFit>
          {title}
        </RkText>
      </View>
      <View style={[local.backBarSide, local.backBarRight]}>{right}</View>
    </View>
  );
}

/**
 * Only text in a box, used where the tour points at a search entry without showing a term typed
 * in. The search picture draws a real but non-editable TextInput instead, because its content
 * changes during the tour.
 */
function SearchBoxLook({ text }: { text: string }) {
  return (
    <View style={tutorialStyles.searchBoxButton}>
      <Icon name="magnifying-glass" style={tutorialStyles.searchBoxIcon} />
      <RkText rkType="text-gray">{text}</RkText>
    </View>
  );
}

/** A switch drawn in its "on" position; it answers no touch. */
function SwitchOn() {
  // The sizes depend on each other: a 26-high track less a 22-high knob leaves 4, so centring puts
  // 2 above and 2 below, matching the horizontal padding of 2. The radii, 13 and 11, are half the
  // heights, and flex-end pushes the knob to the right, the "on" side.
  return (
    <View style={local.switchTrack} testID="switch-on">
      <View style={local.switchKnob} />
    </View>
  );
}

function SectionHeader({ label, open = false }: { label: string; open?: boolean }) {
  return (
    <View style={[tutorialStyles.rowHeader, local.sectionHeader]}>
      <RkText style={tutorialStyles.rowHeaderText}>{label}</RkText>
      <Icon name={open ? 'chevron-down' : 'chevron-right'} size={sizes.medium} />
    </View>
  );
}

function SettingsRow({
  label,
  note,
  control,
}: {
  label: string;
  note?: string;
  control: ReactNode;
}) {
  return (
    <View style={[tutorialStyles.rowSection, local.settingsRow]}>
      <View style={tutorialStyles.rowLabel}>
        <RkText>{label}</RkText>
        {note ? <RkText rkType="small">{note}</RkText> : null}
      </View>
      <View style={tutorialStyles.rowControl}>{control}</View>
    </View>
  );
}

// ---- settings --------------------------------------------------------------------------------

export function SettingsMock({ fromMainTutorial }: { fromMainTutorial: boolean }) {
  // Draws its own frame and header instead of using PodcastsMock, and the caller puts it in a
  // TourLayer. The "newSettings" step encloses the whole Podcasts section, with "overrideSettings"
  // and "streamingSetting" nested in it, so the overlay can point at the group or at a single row.
  // Its text depends on how the tour was opened; undefined leaves the wording to the step
  // component.
  return (
    <View style={local.frame}>
      <HeaderBar title="Settings" menuStep />
      <ScrollView style={local.white} scrollEnabled={false}>
        <SectionHeader label="Downloads" />
        <SectionHeader label="Playback" />
        <ZovCopilotStep
          name="newSettings"
          text={fromMainTutorial ? NEW_SETTINGS_AFTER_APP_TOUR : undefined}
        >
          <StepView>
            <View style={[tutorialStyles.rowHeader, local.sectionHeader]}>
              <View style={local.inline}>
                <RkText style={tutorialStyles.rowHeaderText}>Podcasts</RkText>
                <View style={[tutorialStyles.wrenclubBadge, local.badge]}>
                  <RkText rkType="small text-white">Wrenclub™</RkText>
                </View>
              </View>
              <Icon name="chevron-down" size={sizes.medium} />
            </View>
            <ZovCopilotStep name="overrideSettings">
              <StepView style={[tutorialStyles.rowSection, local.settingsRow]}>
                <RkText rkType="small italic">
                  Note: Many of these settings can be overridden on a per-podcast basis.
                </RkText>
              </StepView>
            </ZovCopilotStep>
            <SettingsRow
              label="Listen Order"
              control={
                <View style={local.inline}>
                  <RkText>Newest First </RkText>
                  <MenuArrow />
                </View>
              }
            />
            <ZovCopilotStep name="streamingSetting">
              <StepView>
                <SettingsRow
                  label="Enable Streaming"
                  note="We recommend turning this option OFF and downloading episodes over Wifi instead if you are concerned about cellular data usage"
                  control={<SwitchOn />}
                />
              </StepView>
            </ZovCopilotStep>
            <SettingsRow
              label="Allow Explicit Podcasts"
              note="If turned off, we will attempt to flag explicit podcasts (to the best of our knowledge)"
              control={<SwitchOn />}
            />
            <SettingsRow
              label="Remove After Listening"
              note="Episodes will be removed 30 days after listening"
              control={<SwitchOn />}
            />
          </StepView>
        </ZovCopilotStep>
        <SectionHeader label="Help & Feedback" />
      </ScrollView>
    </View>
  );
}

// ---- podcasts home ---------------------------------------------------------------------------

function HomeSectionHeading({ title }: { title: string }) {
  return (
    <View style={tutorialStyles.podcastSectionHeader}>
      <RkText rkType="text-xlarge bold">{title}</RkText>
      <Icon name="chevron-right" style={tutorialStyles.podcastSectionHeaderIcon} />
    </View>
  );
}

/**
 * The home's three sample sections, and the steps at which each collapses so that the later
 * sections move up the screen.
 */
const homeSections = [
  {
    step: 'continueListeningSection',
    testID: 'tour-continue-listening',
    title: 'Continue Listening',
    items: continueListening,
    collapsedAt: ['podcastsSection', 'curatedSection'],
  },
  {
    step: 'latestUnplayedSection',
    testID: 'tour-latest-unplayed',
    title: 'Latest Unplayed Episodes',
    items: latestUnplayed,
    collapsedAt: ['curatedSection'],
  },
  {
    step: 'podcastsSection',
    testID: 'tour-your-podcasts',
    title: 'Your Podcasts',
    items: yourPodcasts,
    collapsedAt: [],
  },
] as const satisfies readonly {
  /**
   * These names must be keys of the step table, and the compiler checks them here, since
   * `satisfies` tests each entry while `as const` keeps the literal values. A misspelt step name
   * fails the build instead of leaving a section without its step.
   */
  step: PodcastTutorialStepName;
  testID: string;
  title: string;
  /**
   * Names within one section must be distinct, because FakedScrollingRow uses the item's name as
   * the React key of its card.
   */
  items: readonly FakedRowItem[];
  /**
   * Matched exactly, not as "from this step on": a section that should stay closed over two steps
   * has to list both, as Continue Listening does. A section should not list its own step, or it
   * would have no height at the moment the overlay highlights it.
   */
  collapsedAt: readonly PodcastTutorialStepName[];
}[];

/**
 * Called as a plain function during PodcastTutorial's render, like the other render functions
 * here, not mounted as a component. A hook added inside would therefore count as one of
 * PodcastTutorial's own hooks.
 */
export function renderPodcasts(position: PodcastTourPosition) {
  // True when the current step is one of those named. At "podcastsSection" the button row and
  // Continue Listening close while Latest Unplayed stays; at "curatedSection" Latest Unplayed
  // closes too and Your Podcasts stays open above the curated lists. Back at
  // "latestUnplayedSection" nothing matches, so everything is open again.
  const collapsedAt = (steps: readonly PodcastTutorialStepName[]) =>
    steps.some((step) => order(step) === position.order);
  const button = (label: string) => (
    <RkButton rkType="zov" style={local.homeButton}>
      <RkText rkType="text-white" numberOfLines={1} adjustsFontSizeToFit>
        {label}
      </RkText>
    </RkButton>
  );
  // The button row borrows the first section's collapse list, so the two always close together and
  // leave no gap at the top. "Find Podcasts" sits inside two nested steps because a step carries a
  // single name, and this one button is pointed at under both.
  return (
    <PodcastsMock shown={podcastTutorialLayers(position).home} testID="tour-podcasts-home">
      <View
        testID="tour-home-buttons"
        style={[
          local.homeButtons,
          collapsedAt(homeSections[0].collapsedAt) ? local.collapsed : null,
        ]}
      >
        <ZovCopilotStep name="myLibraryButton">
          <StepView style={local.homeButtonCell}>{button('My Library')}</StepView>
        </ZovCopilotStep>
        <ZovCopilotStep name="findPodcastsButton">
          <StepView style={local.homeButtonCell}>
            <ZovCopilotStep name="findPodcastsButton2">
              <StepView>{button('Find Podcasts')}</StepView>
            </ZovCopilotStep>
          </StepView>
        </ZovCopilotStep>
      </View>
      {homeSections.map((section) => (
        <ZovCopilotStep key={section.step} name={section.step}>
          <StepView
            testID={section.testID}
            style={[
              tutorialStyles.podcastSection,
              collapsedAt(section.collapsedAt) ? local.collapsed : null,
            ]}
          >
            <HomeSectionHeading title={section.title} />
            <FakedScrollingRow items={section.items} />
          </StepView>
        </ZovCopilotStep>
      ))}
      <ZovCopilotStep name="curatedSection">
        <StepView testID="tour-curated" style={tutorialStyles.curatedListsContainer}>
          <View style={tutorialStyles.curatedListsContainerHeader}>
            <RkText rkType="text-xlarge bold">Curated Lists</RkText>
          </View>
          {curatedLists.map((list) => (
            <View key={list.title} style={tutorialStyles.podcastSection}>
              <RkText rkType="text-large bold">{list.title}</RkText>
              <FakedScrollingRow items={list.items} subscribed={false} />
            </View>
          ))}
        </StepView>
      </ZovCopilotStep>
    </PodcastsMock>
  );
}

// ---- genres ----------------------------------------------------------------------------------

const GENRE_TILE_MIN_WIDTH = 130;
/**
 * The same gap is used three times: by tileGridLayout when it works out the tile width, as the
 * grid's left padding, and as each cell's right margin. With 3 columns a row takes 16 + 3 × (tile
 * width + 16), that is three tiles plus 64. Changing the gap in one place only would make rows too
 * wide or leave a strip at the edge.
 */
const GENRE_TILE_SPACING = 16;

function GenreTile({ id, name, step = false }: { id: number; name: string; step?: boolean }) {
  const info = getGenreDisplayInfo(id);
  // A genre without a middle colour gets a two-stop gradient, one with it gets three. The tuple
  // type states that at least two colours are present, which LinearGradient requires; a plain
  // string array would not promise that.
  const gradient: [string, string, ...string[]] = info.midColor
    ? [info.color, info.midColor, info.darkColor]
    : [info.color, info.darkColor];
  const tile = (
    <StepView style={tutorialStyles.itemContainer} testID={`tour-genre-${id}`}>
      <LinearGradient colors={gradient} style={tutorialStyles.genreButton} />
      {info.icon ? (
        <Icon
          name={info.icon}
          solid={info.solid}
          size={info.iconSize}
          color={info.iconColor}
          style={[tutorialStyles.genreIcon, { opacity: info.iconOpacity }]}
        />
      ) : null}
      <RkText style={tutorialStyles.itemName}>{name}</RkText>
    </StepView>
  );
  // the step wraps the tile's own view, which the overlay measures and highlights
  return step ? <ZovCopilotStep name="browseGenres">{tile}</ZovCopilotStep> : tile;
}

export function renderBrowse(position: PodcastTourPosition, width: number) {
  // Tile width and column count both come from the window width passed in, and the list is given
  // that same width. When a new width changes the column count, the list's key changes with it and
  // React mounts a fresh list, which is needed because FlatList refuses a new numColumns while
  // mounted. Only the genre with id 93 carries the "browseGenres" step, so that id must stay among
  // the samples exactly once.
  const grid = tileGridLayout(width, GENRE_TILE_MIN_WIDTH, GENRE_TILE_SPACING);
  return (
    <PodcastsMock
      shown={podcastTutorialLayers(position).genres}
      testID="tour-genres"
      bar={<BackBar title="Genres" />}
    >
      <ZovCopilotStep name="browseSearchButton">
        <StepView style={local.padded}>
          <SearchBoxLook text="Search..." />
        </StepView>
      </ZovCopilotStep>
      <FlatList
        // a fixed width and every tile drawn at once: the grid must not re-flow after it shows,
        // or the overlay's highlight would land where the tile was before
        key={`tour-genres-${grid.columns}`}
        scrollEnabled={false}
        numColumns={grid.columns}
        initialNumToRender={sampleGenres.length}
        style={{ width }}
        contentContainerStyle={local.gridContent}
        data={[...sampleGenres]}
        keyExtractor={(genre) => String(genre.id)}
        renderItem={({ item }) => (
          <View style={[local.gridCell, { width: grid.tileWidth }]}>
            <GenreTile id={item.id} name={item.name} step={item.id === 93} />
          </View>
        )}
      />
    </PodcastsMock>
  );
}

// ---- search ----------------------------------------------------------------------------------

export function renderSearch(position: PodcastTourPosition) {
  // Holds from the "searchResults" step onwards, unlike the exact match used for the home
  // sections, so the term, the results and the load-more button stay for the later search steps.
  // At any lower order the results and the button are collapsed but still mounted, which also
  // makes going back clear the search again.
  const termShown = position.order >= order('searchResults');
  return (
    <PodcastsMock
      shown={podcastTutorialLayers(position).search}
      testID="tour-search"
      bar={<BackBar title="Search" />}
    >
      <View style={[local.searchRow, local.padded]}>
        <ZovCopilotStep name="searchBox">
          <StepView style={[tutorialStyles.searchBoxButton, local.searchField]}>
            <Icon name="magnifying-glass" style={tutorialStyles.searchBarSearchIcon} />
            <TextInput
              testID="tour-search-field"
              editable={false}
              value={termShown ? SAMPLE_SEARCH_TERM : ''}
              placeholder="Search Podcasts..."
              style={tutorialStyles.searchInput}
            />
          </StepView>
        </ZovCopilotStep>
        <ZovCopilotStep name="searchFilters">
          <StepView style={[tutorialStyles.searchBoxButton, local.filterBox]}>
            <Icon name="sliders-v" style={tutorialStyles.searchBarFilterIcon} />
          </StepView>
        </ZovCopilotStep>
      </View>
      <ZovCopilotStep name="searchResults">
        <StepView testID="tour-search-results" style={termShown ? null : local.collapsed}>
          {sampleSearchResults.map((result, index) => {
            // The row's root is a StepView in both cases, so the first one can be handed straight
            // to a step. Striping starts with the second row: indexes 1, 3 and so on get the
            // alternate style.
            const row = (
              <StepView
                style={[
                  tutorialStyles.resultRow,
                  index % 2 === 1 ? tutorialStyles.resultRowAlt : null,
                ]}
              >
                <View style={tutorialStyles.resultThumbnail}>
                  <Image source={result.image} style={local.fillImage} />
                </View>
                <View style={tutorialStyles.resultText}>
                  <RkText rkType="text-medium" numberOfLines={1} adjustsFontSizeToFit>
                    {result.title}
                  </RkText>
                  <RkText rkType="small text-gray">{episodeCount(result.total_episodes)}</RkText>
                </View>
              </StepView>
            );
            // Only the first row becomes a step, nested in the "searchResults" step around the
            // list, so the overlay can mark the whole list or this one row. The key sits on the
            // wrapper, as that is the element the map returns.
            return index === 0 ? (
              <ZovCopilotStep key={result.id} name="searchResult">
                {row}
              </ZovCopilotStep>
            ) : (
              <View key={result.id}>{row}</View>
            );
          })}
        </StepView>
      </ZovCopilotStep>
      <ZovCopilotStep name="searchLoadMore">
        <StepView
          testID="tour-search-load-more"
          style={[local.padded, termShown ? null : local.collapsed]}
        >
          <LoadMoreLook />
        </StepView>
      </ZovCopilotStep>
    </PodcastsMock>
  );
}

// ---- podcast details -------------------------------------------------------------------------

const details = tutorialStyles.podcastDetails;
const cell = tutorialStyles.episodeCell;

/** A details button with a white glyph before its caption; it does nothing. */
function IconButtonLook({
  rkType,
  glyph,
  label,
}: {
  rkType: string;
  glyph: string;
  label: string;
}) {
  return (
    <RkButton rkType={rkType}>
      <View style={details.buttonContent}>
        <Icon name={glyph} size={sizes.medium} color={Values.white} style={details.buttonIcon} />
        <RkText rkType="text-white">{label}</RkText>
      </View>
    </RkButton>
  );
}

/**
 * Striping here starts with the first row, at indexes 0, 2 and so on, the reverse of the search
 * results. The row is returned without a key; the caller sets it on the wrapper, a step for the
 * first episode and a plain view for the others. The length is passed on in seconds and the
 * release date in milliseconds, so sample values must keep those units.
 */
export function renderItem(episode: SampleEpisode, index: number) {
  return (
    <StepView style={[cell.resultRow, index % 2 === 0 ? cell.resultRowAlt : null]}>
      <View style={cell.resultRowInner}>
        <View style={cell.resultThumbnail}>
          <Image source={podcastResult.image} style={local.fillImage} />
        </View>
        <View style={cell.resultText}>
          <RkText numberOfLines={1}>{episode.title}</RkText>
          <RkText rkType="small text-gray">
            {`${formatTimeHoursMin(episode.audio_length_sec)} | Released ${timestampToDate(episode.pub_date_ms)}`}
          </RkText>
          <RkText rkType="small text-green">
            <Icon name="bolt" size={sizes.small} color={Values.green} /> Streamable
          </RkText>
        </View>
      </View>
    </StepView>
  );
}

export function renderPodcastDetails(position: PodcastTourPosition) {
  // Swaps two button groups that are both mounted all the time. Below the settings-button step the
  // Subscribe group is open and the "Subscribed" group collapsed; from that step on it is the
  // other way round. The change has to come at that very step, not after it, because the Settings
  // button it highlights lies in the second group and would otherwise have no height.
  const subscribed = position.order >= order('podcastEpisodeSettingsButton');
  return (
    <PodcastsMock
      shown={podcastTutorialLayers(position).details}
      testID="tour-podcast-details"
      bar={
        <BackBar
          title={podcastResult.title}
          right={<Icon name="ellipsis-vertical" size={sizes.large} color={Values.white} />}
        />
      }
      bodyStyle={details.screen}
    >
      <ZovCopilotStep name="podcastHeader">
        <StepView style={details.header}>
          <Image source={podcastResult.image} style={details.headerBackdrop} />
          <LinearGradient
            colors={['rgba(238, 238, 238, 0)', Values.grayLighter]}
            style={details.headerGradient}
          />
          <View style={details.headerInfo}>
            <View style={details.coverContainer}>
              <Image source={podcastResult.image} style={details.cover} />
            </View>
            <View style={details.titleBlock}>
              <RkText style={details.title}>{podcastResult.title}</RkText>
              <RkText style={details.episodeCount}>
                {episodeCount(podcastResult.total_episodes)}
              </RkText>
            </View>
          </View>
          <ZovCopilotStep name="podcastEpisodeSubscribeButton">
            <StepView
              testID="tour-subscribe"
              style={[details.buttonGroup, subscribed ? local.collapsed : null]}
            >
              <RkButton rkType="small zov block">
                <RkText rkType="text-white text-center">Subscribe</RkText>
              </RkButton>
            </StepView>
          </ZovCopilotStep>
          <View
            testID="tour-subscribed"
            style={[details.buttonGroup, subscribed ? null : local.collapsed]}
          >
            <View style={details.buttonGroupItem}>
              <IconButtonLook
                rkType="small zov green block"
                glyph="circle-check"
                label="Subscribed"
              />
            </View>
            <ZovCopilotStep name="podcastEpisodeSettingsButton">
              <StepView style={details.buttonGroupItem}>
                <IconButtonLook rkType="small zov block" glyph="cog" label="Settings" />
              </StepView>
            </ZovCopilotStep>
          </View>
          <View style={details.descriptionBox}>
            <HtmlDescription description={podcastResult.description} />
            <LinearGradient
              colors={['rgba(238, 238, 238, 0)', Values.grayLighter]}
              style={details.descriptionFade}
            />
          </View>
          <View style={details.showMore}>
            <RkText rkType="small text-green">Show More</RkText>
          </View>
        </StepView>
      </ZovCopilotStep>
      <ZovCopilotStep name="podcastEpisodeSearch">
        <StepView style={details.searchBox}>
          <SearchBoxLook text="Search Episodes..." />
        </StepView>
      </ZovCopilotStep>
      <View style={details.episodesHeading}>
        <RkText rkType="text-xlarge bold" style={details.episodesHeadingText}>
          {'Episodes '}
        </RkText>
        <RkText rkType="small bold" style={details.episodesHeadingText}>
          (Latest First)
        </RkText>
      </View>
      <ZovCopilotStep name="podcastEpisodeList">
        <StepView>
          {sampleEpisodes.map((episode, index) =>
            index === 0 ? (
              <ZovCopilotStep key={episode.id} name="podcastEpisode">
                {renderItem(episode, index)}
              </ZovCopilotStep>
            ) : (
              <View key={episode.id}>{renderItem(episode, index)}</View>
            ),
          )}
        </StepView>
      </ZovCopilotStep>
      <ZovCopilotStep name="podcastEpisodeLoadMore">
        <StepView style={local.padded}>
          <LoadMoreLook />
        </StepView>
      </ZovCopilotStep>
    </PodcastsMock>
  );
}

/**
 * `collapsed` must come last in a style array so that its values win. Height 0 is not enough, as
 * vertical padding still takes room: the home's button row would keep 12 + 12 = 24. The padding is
 * cleared as paddingTop and paddingBottom because React Native lets these beat paddingVertical, so
 * they work on styles written either way. Margins are not cleared, so a collapsed view that has
 * them keeps that space.
 */
const local = StyleSheet.create({
  collapsed: { height: 0, opacity: 0, overflow: 'hidden', paddingTop: 0, paddingBottom: 0 },
  invisible: { opacity: 0 },
  frame: { flex: 1, backgroundColor: Values.orange },
  white: { flex: 1, backgroundColor: Values.white },
  padded: { paddingHorizontal: 16, paddingVertical: 8 },
  inline: { flexDirection: 'row', alignItems: 'center' },
  badge: { marginLeft: 8, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4 },
  headerBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    backgroundColor: Values.orange,
  },
  backBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    backgroundColor: Values.orangeDark,
  },
  backBarSide: { flexDirection: 'row', alignItems: 'center', width: 80 },
  backBarRight: { justifyContent: 'flex-end' },
  backBarTitle: { flex: 1, alignItems: 'center' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  settingsRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  switchTrack: {
    width: 44,
    height: 26,
    borderRadius: 13,
    backgroundColor: Values.green,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingHorizontal: 2,
  },
  switchKnob: { width: 22, height: 22, borderRadius: 11, backgroundColor: Values.white },
  homeButtons: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  homeButtonCell: { flex: 1 },
  homeButton: { width: '100%', alignItems: 'center' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  searchField: { flex: 1, justifyContent: 'flex-start', paddingVertical: 0 },
  filterBox: { paddingVertical: 8 },
  fillImage: { width: '100%', height: '100%' },
  gridContent: { paddingTop: GENRE_TILE_SPACING, paddingLeft: GENRE_TILE_SPACING },
  gridCell: { marginRight: GENRE_TILE_SPACING, marginBottom: GENRE_TILE_SPACING },
});
