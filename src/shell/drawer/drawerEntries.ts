/** The drawer's entries and which of them show, by sign-in state and system. */
import { offersShop } from '../shopForm';

export type DrawerEntryKey =
  'Library' | 'Podcasts' | 'Shop' | 'Wishlist' | 'Settings' | 'Help' | 'Logout' | 'Login';

export interface DrawerEntry {
  label?: string;
  icon?: string;
  /** shows the Wrenclub tag */
  tag?: string;
  /** marked while offline */
  offlineMark?: boolean;
  /** carries the support desk's unread count */
  badge?: boolean;
}

export const drawerEntries: Readonly<Record<DrawerEntryKey, DrawerEntry>> = {
  Library: { label: 'My Audiobooks', icon: 'books' },
  Podcasts: { label: 'Podcasts', icon: 'microphone-stand', tag: 'Wrenclub™' },
  Shop: { icon: 'shopping-basket', offlineMark: true },
  Wishlist: { icon: 'book-heart', offlineMark: true },
  Settings: { icon: 'cog' },
  Help: { label: 'Help & FAQs', icon: 'question-circle', badge: true },
  Logout: { icon: 'sign-out-alt' },
  Login: { icon: 'sign-in-alt' },
};

/** An entry without a label shows its key. */
export function entryLabel(key: DrawerEntryKey): string {
  return drawerEntries[key].label ?? key;
}

export const DEFAULT_ENTRY_ICON = 'book-alt';

export type DrawerGroupKind = 'audiobooks' | 'podcasts' | 'account';

export const groupTitles: Readonly<Record<DrawerGroupKind, string>> = {
  audiobooks: 'Audiobooks',
  podcasts: 'Podcasts',
  account: 'Account',
};

export interface DrawerGroup {
  kind: DrawerGroupKind;
  entries: DrawerEntryKey[];
}

/** The shop and wish list are offered inside the app wherever the store form allows it. */
export function drawerGroups(isLoggedIn: boolean, os: string): DrawerGroup[] {
  const inAppShop = offersShop(os);
  if (isLoggedIn) {
    return [
      { kind: 'audiobooks', entries: inAppShop ? ['Library', 'Shop', 'Wishlist'] : ['Library'] },
      { kind: 'podcasts', entries: ['Podcasts'] },
      { kind: 'account', entries: ['Help', 'Settings', 'Logout'] },
    ];
  }
  return inAppShop
    ? [
        { kind: 'audiobooks', entries: ['Shop', 'Wishlist'] },
        { kind: 'account', entries: ['Login'] },
      ]
    : [{ kind: 'account', entries: ['Login'] }];
}
