/*
 * Opens the settings menu of a list, presses its entries and checks both the screen and the user's
 * fields in real stores. Host keeps the open state, so a press travels from the menu to a store
 * write or a callback, and a hide request comes back through Host. Tests seed the user through
 * storesWithUser, render Host, then call openMenu before looking for entries. The stores made on
 * the way are collected in a shared list and disposed after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { createStores } from '@test/helpers/createStores';

import {
  SettingsMenuContent,
  SettingsMenuIcon,
  type SettingsMenuProps,
} from '@/screens/common/SettingsMenu';

type Stores = ReturnType<typeof createStores>;
/**
 * Holds the stores created by the running test. storesWithUser adds to it and afterEach empties
 * it, so tests need no cleanup of their own.
 */
const live: Stores[] = [];

afterEach(() => {
  while (live.length > 0) live.pop()?.dispose();
});

/**
 * Creates stores with one current user whose fields can be overridden; a field left out takes the
 * model's default. The cast is needed because the user is only a partial snapshot. The stores are
 * registered for disposal before they are returned.
 */
function storesWithUser(fields: Record<string, unknown> = {}) {
  const stores = createStores({
    users: { g1: { guid: 'g1', email: 'a@example.com', ...fields } },
    _currentUser: 'g1',
  } as never);
  live.push(stores);
  return stores;
}

/**
 * Removes the props that Host fills in itself, so a test cannot set the visibility. The optional
 * onHide only listens, since Host closes the menu either way.
 */
type HostProps = Omit<SettingsMenuProps, 'isVisible' | 'onShow' | 'onHide' | 'store'> & {
  stores: Stores;
  onHide?: () => void;
};

/** Owns the menu's visibility as a list screen does. */
function Host({ stores, onHide, ...props }: HostProps) {
  const [open, setOpen] = useState(false);
  // The test's props are spread first, so the store, visibility and callbacks set below them win.
  return (
    <SettingsMenuContent
      {...props}
      store={stores.rootStore}
      isVisible={open}
      onShow={() => setOpen(true)}
      onHide={() => {
        // The listener runs before the state changes, so each hide request is counted even if it
        // leads to no visible change.
        onHide?.();
        setOpen(false);
      }}
    />
  );
}

/**
 * Works only while the menu is closed and Host is rendered: the icon's press calls onShow, which
 * sets the open state.
 */
function openMenu() {
  fireEvent.press(screen.getByTestId('settings-menu-icon'));
}

/**
 * The style is flattened first because it may be an array or a registered style. Both spellings of
 * bold count.
 */
function isBold(label: string): boolean {
  const style = StyleSheet.flatten(screen.getByText(label).props.style) as TextStyle;
  return style.fontWeight === 'bold' || style.fontWeight === '700';
}

/** Labels of the entries, of the whole screen or of one submenu. */
function entryLabels(submenu?: string): string[] {
  // Without a name the whole screen is searched, which would include the entries of an open
  // submenu. Pass the name once a submenu is open.
  const items = submenu
    ? within(screen.getByTestId(`settings-submenu-${submenu}`)).getAllByRole('menuitem')
    : screen.getAllByRole('menuitem');
  return items.map((item) => {
    // One label can be found at several levels of the rendered tree, so only the first node with
    // plain string children is used.
    const texts = item.findAll((node) => typeof node.props.children === 'string');
    return String(texts[0]?.props.children);
  });
}

describe('SettingsMenu on the audiobook library', () => {
  it('without filters: no mark, no reset, both filter submenus start with "(No Filter)"', () => {
    const stores = storesWithUser();
    // Passing onSync is what brings the "Refresh" entry. The next test leaves it out and expects
    // the entry to be missing.
    render(<Host stores={stores} onSync={() => {}} />);
    expect(screen.queryByTestId('filter-dot')).toBeNull();
    openMenu();
    expect(entryLabels()).toEqual([
      'Refresh',
      'Toggle Grid View',
      'Change Sort',
      'Downloaded Filter',
      'Read/Unread Filter',
    ]);
    fireEvent.press(screen.getByText('Downloaded Filter'));
    expect(screen.getByText('(No Filter)')).toBeTruthy();
    fireEvent.press(screen.getByTestId('settings-submenu-downloaded-backdrop'));
    // The same label heads both filter submenus, so it has to vanish here. Otherwise the check
    // after opening the second submenu could be met by the first one.
    expect(screen.queryByText('(No Filter)')).toBeNull();
    // the main menu stays open after a tap beside the submenu
    fireEvent.press(screen.getByText('Read/Unread Filter'));
    expect(screen.getByText('(No Filter)')).toBeTruthy();
    expect(screen.getByText('Read')).toBeTruthy();
    expect(screen.getByText('Unread')).toBeTruthy();
  });

  it('with the downloaded filter on: the mark, the reset first, "Clear Filter" and the choice bold', () => {
    const stores = storesWithUser({ downloaded_filter: 'downloaded' });
    render(<Host stores={stores} />);
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
    openMenu();
    expect(entryLabels()[0]).toBe('Reset All Filters');
    // No onSync was passed this time, so there is nothing for a refresh to call and no entry for
    // it.
    expect(screen.queryByText('Refresh')).toBeNull();
    fireEvent.press(screen.getByText('Downloaded Filter'));
    expect(screen.getByText('Clear Filter')).toBeTruthy();
    // Both labels are checked, as a submenu that drew every choice in bold would pass the first
    // line alone.
    expect(isBold('Downloaded')).toBe(true);
    expect(isBold('Not Downloaded')).toBe(false);
  });

  it('"Reset All Filters" clears both filters and closes the menu', () => {
    const stores = storesWithUser({
      downloaded_filter: 'notDownloaded',
      completed_filter: 'completed',
    });
    const onHide = jest.fn();
    render(<Host stores={stores} onHide={onHide} />);
    openMenu();
    fireEvent.press(screen.getByText('Reset All Filters'));
    const user = stores.rootStore.currentUser!;
    // "none" is the stored value for a filter that is off; the fields are not removed.
    expect([user.downloaded_filter, user.completed_filter]).toEqual(['none', 'none']);
    expect(onHide).toHaveBeenCalled();
    expect(screen.queryByText('Downloaded Filter')).toBeNull();
    // The mark belongs to the icon, which stays on screen while the menu is closed, so its absence
    // shows that the filters are really off.
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });

  it.each([
    ['Title', 'title'],
    ['Author', 'author'],
    ['Purchased Date (newest)', 'purchased'],
    ['Purchased Date (oldest)', 'purchasedAsc'],
  ])('sort choice "%s" writes %s and closes the menu', (label, key) => {
    // The user starts with a different sort from the one picked: author when title is tested,
    // title otherwise. Starting on the same value would let a choice that writes nothing pass.
    const stores = storesWithUser({ sort: key === 'title' ? 'author' : 'title' });
    render(<Host stores={stores} />);
    openMenu();
    fireEvent.press(screen.getByText('Change Sort'));
    fireEvent.press(screen.getByText(label));
    expect(stores.rootStore.currentUser!.sort).toBe(key);
    // "Change Sort" is an entry of the main menu, so its absence shows that the main menu closed
    // along with the submenu.
    expect(screen.queryByText('Change Sort')).toBeNull();
  });

  it('the current sort is bold', () => {
    const stores = storesWithUser({ sort: 'author' });
    render(<Host stores={stores} />);
    openMenu();
    fireEvent.press(screen.getByText('Change Sort'));
    expect(isBold('Author')).toBe(true);
    expect(isBold('Title')).toBe(false);
  });

  it.each([
    ['Read', 'completed'],
    ['Unread', 'notCompleted'],
  ])('status choice "%s" writes %s', (label, key) => {
    const stores = storesWithUser();
    render(<Host stores={stores} />);
    openMenu();
    fireEvent.press(screen.getByText('Read/Unread Filter'));
    fireEvent.press(screen.getByText(label));
    expect(stores.rootStore.currentUser!.completed_filter).toBe(key);
    // The status filter alone is enough to show the mark; the downloaded filter was not set here.
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
  });

  // The layout entry names the layout it switches to, not the current one: a user on "list" sees
  // "Toggle Grid View". The menu only calls the handler, and changing the layout is left to the
  // list.
  it.each([
    ['Toggle Grid View', { library_layout: 'list' }, 'onToggleLayout'],
    ['Toggle List View', { library_layout: 'grid' }, 'onToggleLayout'],
    ['Refresh', {}, 'onSync'],
  ] as const)('"%s" (user %j) calls the list own %s', (label, fields, prop) => {
    const stores = storesWithUser(fields);
    const handler = jest.fn();
    // The computed key passes just the one handler under test, under the prop name from the table.
    render(<Host stores={stores} {...{ [prop]: handler }} />);
    openMenu();
    fireEvent.press(screen.getByText(label));
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('the back button closes an open submenu first, then asks to close the menu', () => {
    const stores = storesWithUser();
    const onHide = jest.fn();
    render(<Host stores={stores} onHide={onHide} />);
    openMenu();
    fireEvent.press(screen.getByText('Downloaded Filter'));
    // Imitates the back button by climbing from the marked element to the nearest ancestor with
    // onRequestClose and calling it. The call is wrapped in act because it changes state outside
    // fireEvent. If no ancestor has the handler, the call throws and the test fails.
    const backOf = (testID: string) => {
      const options = screen.getByTestId(testID);
      let node = options.parent;
      while (node && node.props.onRequestClose === undefined) node = node.parent;
      act(() => (node?.props as { onRequestClose: () => void }).onRequestClose());
    };
    backOf('settings-submenu-downloaded');
    expect(screen.queryByText('(No Filter)')).toBeNull();
    // The first back press must stay inside the menu: the submenu is gone, yet Host has received
    // no hide request.
    expect(onHide).not.toHaveBeenCalled();
    backOf('settings-menu');
    expect(onHide).toHaveBeenCalledTimes(1);
  });

  it('a tap beside the menu asks to close it', () => {
    const stores = storesWithUser();
    const onHide = jest.fn();
    render(<Host stores={stores} onHide={onHide} />);
    openMenu();
    fireEvent.press(screen.getByTestId('settings-menu-backdrop'));
    // Exactly one request is expected, so a tap beside the menu must not reach onHide by two
    // routes.
    expect(onHide).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Downloaded Filter')).toBeNull();
  });
});

describe('SettingsMenu on other lists', () => {
  it('a list without a status filter: no status entry, the reset leaves the library filter alone', () => {
    // The completed filter is set on purpose although this list does not use it. It belongs to the
    // library, and the reset below must leave it as it is.
    const stores = storesWithUser({
      podcast_downloaded_filter: 'downloaded',
      completed_filter: 'completed',
      downloaded_filter: 'none',
    });
    render(
      <Host
        stores={stores}
        mode="podcasts"
        sortKey="podcast_sort"
        libraryLayoutKey="podcast_library_layout"
        downloadedFilterKey="podcast_downloaded_filter"
        completedFilterKey={null}
      />,
    );
    expect(screen.getByTestId('filter-dot')).toBeTruthy();
    openMenu();
    // Both wordings are checked because the status entry is called "Status Filter" for podcasts
    // and "Read/Unread Filter" for books.
    expect(screen.queryByText('Status Filter')).toBeNull();
    expect(screen.queryByText('Read/Unread Filter')).toBeNull();
    fireEvent.press(screen.getByText('Reset All Filters'));
    const user = stores.rootStore.currentUser!;
    expect(user.podcast_downloaded_filter).toBe('none');
    expect(user.completed_filter).toBe('completed');
  });

  it('podcast sort labels and writes under its own key', () => {
    const stores = storesWithUser();
    render(<Host stores={stores} mode="podcasts" sortKey="podcast_sort" />);
    openMenu();
    expect(screen.getByText('Status Filter')).toBeTruthy();
    fireEvent.press(screen.getByText('Change Sort'));
    // Only the labels differ from the library's. "Publisher" stands where "Author" does there and
    // still writes the key "author", as checked below.
    expect(entryLabels('sort')).toEqual([
      'Title',
      'Publisher',
      'Subscribed Date (newest)',
      'Subscribed Date (oldest)',
    ]);
    fireEvent.press(screen.getByText('Publisher'));
    const user = stores.rootStore.currentUser!;
    expect(user.podcast_sort).toBe('author');
    // The user was created without a sort, so "purchased" is the default and shows that the
    // library's own sort was not touched.
    expect(user.sort).toBe('purchased');
  });

  it('podcasts with the default sort key and no table of their own: no "Change Sort"', () => {
    const stores = storesWithUser();
    // Neither a podcast sort key nor a sort table is given, so the entry is hidden. The tests
    // before and after this one each supply one of the two and get it.
    render(<Host stores={stores} mode="podcasts" />);
    openMenu();
    expect(screen.queryByText('Change Sort')).toBeNull();
  });

  it("a caller's sort table: its labels in order, the active one bold, the choice handed back", () => {
    const stores = storesWithUser();
    const onChangeSort = jest.fn();
    render(
      <Host
        stores={stores}
        mode="podcasts"
        sortOptions={{ recent: 'Most Recent', oldest: 'Oldest' }}
        sortActiveSlug="oldest"
        onChangeSort={onChangeSort}
      />,
    );
    openMenu();
    fireEvent.press(screen.getByText('Change Sort'));
    expect(entryLabels('sort')).toEqual(['Most Recent', 'Oldest']);
    expect(isBold('Oldest')).toBe(true);
    expect(isBold('Most Recent')).toBe(false);
    fireEvent.press(screen.getByText('Most Recent'));
    // The caller gets the table's key, "recent", and not the label that was pressed.
    expect(onChangeSort).toHaveBeenCalledWith('recent');
    // the caller closes the menus itself
    expect(screen.getByText('Change Sort')).toBeTruthy();
  });

  it('no layout key: no layout entry', () => {
    const stores = storesWithUser();
    render(<Host stores={stores} libraryLayoutKey={false} />);
    openMenu();
    // The pattern matches both the grid and the list wording, so neither form of the entry can
    // slip through.
    expect(screen.queryByText(/Toggle/)).toBeNull();
  });
});

describe('SettingsMenuIcon', () => {
  it('a bare icon, as a navigator registers it, does nothing when pressed', () => {
    render(<SettingsMenuIcon />);
    // Without props the icon has no handler to call, so the press itself is the check: it must not
    // throw.
    fireEvent.press(screen.getByTestId('settings-menu-icon'));
    expect(screen.queryByTestId('filter-dot')).toBeNull();
  });
});
