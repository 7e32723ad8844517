/**
 * The header menu of the list screens: reset of the filters, refresh, list or grid, sort order,
 * downloaded filter and read/unread filter. Every list names the user fields that hold its own
 * choices, so each remembers them separately; the defaults are the audiobook library's fields.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { withStores } from '@/state/react/injection';
import type { RootStoreInstance } from '@/state/RootStore';
import { colors } from '@/ui/colors';
import { Icon } from '@/ui/components/Icon';
import { AnchoredPopupMenu, PopupMenuEntry } from '@/ui/components/PopupMenu';
import { metrics } from '@/ui/metrics';
import { rawStyles } from '@/ui/theme';

/** The colour that marks a filtered list. */
export const FILTER_MARK_COLOR = '#edad01';

/**
 * Picks the built-in sort labels and the wording of the status entry. It doesn't pick the user
 * fields: those come from the key props, so a podcast list has to pass its own keys as well.
 */
export type SettingsMenuMode = 'audiobooks' | 'podcasts';

export interface SettingsMenuIconProps {
  /**
   * Left out, the button is still drawn but disabled.
   */
  onPress?: () => void;
  hasFilter?: boolean;
}

/** The header button that opens a list's menu; a yellow dot tells that the list is filtered. */
export function SettingsMenuIcon({ onPress, hasFilter = false }: SettingsMenuIconProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Sort and filter"
      onPress={onPress}
      disabled={!onPress}
      testID="settings-menu-icon"
    >
      <Icon
        name="sliders-v"
        color={colors.white}
        size={metrics.text.xl}
        style={[rawStyles.headerButton, styles.iconSize]}
      />
      {hasFilter ? <View style={styles.filterDot} testID="filter-dot" /> : null}
    </Pressable>
  );
}

export interface SettingsMenuProps {
  /**
   * The caller owns the open state; `onShow` and `onHide` only ask for a change. The component
   * itself remembers no more than which submenu is open.
   */
  isVisible: boolean;
  onShow: () => void;
  onHide: () => void;
  /**
   * Without it the Refresh entry is left out.
   */
  onSync?: (() => void) | null;
  onToggleLayout?: () => void;
  mode?: SettingsMenuMode;
  /**
   * Name of the user field that holds the sort choice. It is read to mark the current entry and
   * handed to `setSort`, so reading and writing stay on the same field.
   */
  sortKey?: string;
  /** sort choices of the caller's own (key to label), in place of the built-in ones */
  sortOptions?: Readonly<Record<string, string>> | null;
  /**
   * Compared with the keys of `sortOptions` to mark the current entry; the built-in sort choices
   * ignore it and read the user field instead.
   */
  sortActiveSlug?: string | null;
  /**
   * Gets the chosen key of `sortOptions`. Nothing is stored and `onHide` is not called here for
   * such a choice, so both are up to the caller.
   */
  onChangeSort?: ((key: string) => void) | null;
  /** a false or empty value leaves the layout entry out */
  libraryLayoutKey?: string | false | null;
  downloadedFilterKey?: string;
  /** null when the list has no read/unread filter */
  completedFilterKey?: string | null;
  store: RootStoreInstance;
}

/**
 * One value for the whole menu, so opening one submenu closes another.
 */
type Submenu = 'sort' | 'downloaded' | 'status';

/**
 * The keys are what `setSort` receives, and both modes share them; only the labels differ. For
 * example, 'author' reads "Author" for audiobooks and "Publisher" for podcasts.
 */
const SORT_LABELS: Record<SettingsMenuMode, readonly (readonly [string, string])[]> = {
  audiobooks: [
    ['title', 'Title'],
    ['author', 'Author'],
    ['purchased', 'Purchased Date (newest)'],
    ['purchasedAsc', 'Purchased Date (oldest)'],
  ],
  podcasts: [
    ['title', 'Title'],
    ['author', 'Publisher'],
    ['purchased', 'Subscribed Date (newest)'],
    ['purchasedAsc', 'Subscribed Date (oldest)'],
  ],
};

/**
 * 'none' is not listed, because `filterEntries` puts it in front of the choices itself.
 */
const DOWNLOADED_CHOICES = [
  ['downloaded', 'Downloaded'],
  ['notDownloaded', 'Not Downloaded'],
] as const;

const STATUS_CHOICES = [
  ['completed', 'Read'],
  ['notCompleted', 'Unread'],
] as const;

/** Reads one of the user's list fields by name; a missing user or field reads as nothing. */
function userField(store: RootStoreInstance, key: string | null | undefined): unknown {
  const user = store.currentUser;
  if (!user || !key) return undefined;
  // The field is picked by a name known only at run time, hence the cast; a misspelt key gives
  // undefined instead of a type error. Called during the observer's render, the read lets MobX
  // redraw the menu when an observable field changes.
  return (user as unknown as Record<string, unknown>)[key];
}

/** Whether the list is filtered by the fields it names. */
export function listHasFilter(
  store: RootStoreInstance,
  downloadedFilterKey: string,
  completedFilterKey: string | null,
): boolean {
  // Both undefined and 'none' count as unfiltered, so a list without a signed-in user shows no
  // dot. With 'none' here and 'completed' in the other field, the first test fails and the last
  // line returns true.
  const downloaded = userField(store, downloadedFilterKey);
  if (downloaded !== undefined && downloaded !== 'none') return true;
  if (completedFilterKey === null) return false;
  const completed = userField(store, completedFilterKey);
  return completed !== undefined && completed !== 'none';
}

export const SettingsMenuContent = observer(function SettingsMenuContent({
  isVisible,
  onShow,
  onHide,
  onSync = null,
  onToggleLayout,
  mode = 'audiobooks',
  sortKey = 'sort',
  sortOptions = null,
  sortActiveSlug = null,
  onChangeSort = null,
  libraryLayoutKey = 'library_layout',
  downloadedFilterKey = 'downloaded_filter',
  completedFilterKey = 'completed_filter',
  store,
}: SettingsMenuProps) {
  const [submenu, setSubmenu] = useState<Submenu | null>(null);
  // Forgets the open submenu once the menu is hidden, so the next opening starts at the top level.
  // Effects run after the render, which is why the submenus also test `isVisible` themselves.
  useEffect(() => {
    if (!isVisible) setSubmenu(null);
  }, [isVisible]);

  const user = store.currentUser;
  const hasFilter = listHasFilter(store, downloadedFilterKey, completedFilterKey);
  const downloaded = userField(store, downloadedFilterKey);
  const completed = userField(store, completedFilterKey);
  const currentSort = userField(store, sortKey);
  // `|| null` turns false and the empty string into a key that `userField` accepts. The toggle
  // entry names the view it leads to: 'list' gives "Toggle Grid View", any other value "Toggle
  // List View".
  const layout = userField(store, libraryLayoutKey || null);

  const closeSubmenu = () => setSubmenu(null);
  // Closes the submenu and the menu before writing the choice. Without a user the menus still
  // close and nothing is stored.
  const chooseDownloaded = (key: string) => {
    closeSubmenu();
    onHide();
    user?.setDownloadedFilter(key, downloadedFilterKey);
  };
  const chooseStatus = (key: string) => {
    // Narrows the key to a string for `setCompletedFilter`; a list without this filter has nothing
    // to write.
    if (completedFilterKey === null) return;
    closeSubmenu();
    onHide();
    user?.setCompletedFilter(key, completedFilterKey);
  };
  const chooseSort = (key: string) => {
    closeSubmenu();
    onHide();
    user?.setSort(key, sortKey);
  };
  // Goes through the same handlers as a single choice, so it also closes the menu. Sort order and
  // layout stay as they are.
  const resetAll = () => {
    chooseDownloaded('none');
    if (completedFilterKey !== null) chooseStatus('none');
  };

  // Audiobook lists get the built-in sort with any `sortKey`, podcast lists only with
  // 'podcast_sort': mode 'podcasts' with the default 'sort' shows none. Any `sortOptions` object,
  // even an empty one, turns it off, so the two submenus named 'sort' are never drawn together.
  const showBuiltInSort = !sortOptions && (mode === 'audiobooks' || sortKey === 'podcast_sort');
  /** a filter submenu: "none" first, labelled by whether the filter is on, then the choices */
  const filterEntries = (
    value: unknown,
    choices: readonly (readonly [string, string])[],
    choose: (key: string) => void,
  ) =>
    [['none', value !== 'none' ? 'Clear Filter' : '(No Filter)'] as const, ...choices].map(
      ([key, label]) => (
        <PopupMenuEntry
          key={key}
          label={label}
          current={value === key}
          onSelect={() => choose(key)}
        />
      ),
    );

  // The submenu is anchored at its own entry in the parent menu. Dismissing it clears only
  // `submenu`, so the parent stays open.
  const submenuOf = (name: Submenu, label: string, entries: ReactNode) => (
    <AnchoredPopupMenu
      opened={isVisible && submenu === name}
      onRequestClose={closeSubmenu}
      label={label}
      anchor={
        <PopupMenuEntry
          label={label}
          expanded={isVisible && submenu === name}
          onSelect={() => setSubmenu(name)}
        />
      }
      testID={`settings-submenu-${name}`}
    >
      {entries}
    </AnchoredPopupMenu>
  );

  return (
    <AnchoredPopupMenu
      opened={isVisible}
      onRequestClose={onHide}
      label="Sort and filter"
      anchor={<SettingsMenuIcon onPress={onShow} hasFilter={hasFilter} />}
      testID="settings-menu"
    >
      {hasFilter ? <PopupMenuEntry label="Reset All Filters" bold onSelect={resetAll} /> : null}
      {onSync ? <PopupMenuEntry label="Refresh" onSelect={onSync} /> : null}
      {libraryLayoutKey ? (
        <PopupMenuEntry
          label={`Toggle ${layout === 'list' ? 'Grid' : 'List'} View`}
          onSelect={() => onToggleLayout?.()}
        />
      ) : null}
      {showBuiltInSort
        ? submenuOf(
            'sort',
            'Change Sort',
            SORT_LABELS[mode].map(([key, label]) => (
              <PopupMenuEntry
                key={key}
                label={label}
                current={currentSort === key}
                onSelect={() => chooseSort(key)}
              />
            )),
          )
        : null}
      {sortOptions
        ? submenuOf(
            'sort',
            'Change Sort',
            Object.entries(sortOptions).map(([key, label]) => (
              <PopupMenuEntry
                key={key}
                label={label}
                current={key === sortActiveSlug}
                onSelect={() => onChangeSort?.(key)}
              />
            )),
          )
        : null}
      {submenuOf(
        'downloaded',
        'Downloaded Filter',
        filterEntries(downloaded, DOWNLOADED_CHOICES, chooseDownloaded),
      )}
      {completedFilterKey !== null
        ? submenuOf(
            'status',
            mode === 'podcasts' ? 'Status Filter' : 'Read/Unread Filter',
            filterEntries(completed, STATUS_CHOICES, chooseStatus),
          )
        : null}
    </AnchoredPopupMenu>
  );
});

/** The menu with the root store injected. */
export const SettingsMenu = withStores(SettingsMenuContent);

/**
 * The dot is positioned absolutely, so it lies over the icon and its coming and going doesn't
 * shift the button.
 */
const styles = StyleSheet.create({
  iconSize: { fontSize: metrics.text.xl },
  filterDot: {
    position: 'absolute',
    top: 1,
    left: 1,
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: FILTER_MARK_COLOR,
  },
});
