/**
 * Sample data of the stand-in account server: two accounts (a club member and a plain customer),
 * a small catalogue of books with generated tracks minutes long, a saved position, bookmarks and podcast
 * subscriptions. Every start gets a fresh copy, so tests can change it freely.
 */

/**
 * Members that replace, add to or (given as `undefined`) remove members of a record as the server
 * sends it: a null where the server may send one, a number as text, a member left out. The
 * record's own data (what the server stores and serves) stays as seeded.
 */
export type WireOverrides = Record<string, unknown>;

/** A record as sent, with its overrides applied. */
export function withWire(
  record: Record<string, unknown>,
  wire: WireOverrides | undefined,
): Record<string, unknown> {
  if (!wire) return record;
  const out = { ...record };
  for (const [member, value] of Object.entries(wire)) {
    if (value === undefined) delete out[member];
    else out[member] = value;
  }
  return out;
}

export interface SeedTrack {
  fileOrder: number;
  label: string;
  /** length of the generated audio, whole seconds */
  seconds: number;
  /** tone of the generated audio, so tracks sound different */
  frequency: number;
  /** the track's record in the track list, changed as sent */
  wire?: WireOverrides;
}

export interface SeedBook {
  sku: string;
  title: string;
  authors: string;
  narrators: string;
  description: string;
  purchaseDate: string;
  ratings: number;
  isRefunded: boolean;
  tracks: SeedTrack[];
  /** the book's record in the account's book list, changed as sent */
  wire?: WireOverrides;
}

export interface SeedAccount {
  guid: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  customerNumber: string;
  isMember: boolean;
  numOfDaysAsMember: number;
  customerRank: string;
  isCorporate: boolean;
  orderTotalAmount: number;
  cancelledMember: boolean;
  /** SKUs of the books the account bought, in the order the library lists them */
  books: string[];
  /** SKU → completion time text, for books marked finished */
  completed: Record<string, string>;
  /** directory podcast ids the account subscribes to */
  subscriptions: string[];
  /** profile members of the account information, changed as sent */
  wire?: WireOverrides;
}

export interface StoredPosition {
  userGuid: string;
  sku: string;
  isPodcast: boolean;
  fileOrder: number;
  position: number;
  deviceId: string;
  manual: boolean;
  /** server time of the save, Unix milliseconds */
  savedAt: number;
}

export interface StoredBookmark {
  id: string;
  userGuid: string;
  sku: string;
  isPodcast: boolean;
  fileOrder: number;
  fileId: string;
  time: number;
  deviceId: string;
  created: string;
}

export interface StoredProgress {
  userGuid: string;
  sku: string;
  activityType: number;
  syncDateTime: string;
  deviceDateTime: string;
  isPodcast: boolean;
}

export interface StoredEvent {
  userGuid: string;
  typeId: string;
  podcastId: string | null;
  episodeId: string | null;
}

export interface StoredRating {
  sku: string;
  userGuid: string;
  performance: number;
  narration: number;
  story: number;
  penName: string;
  location: string;
  summary: string;
  review: string;
  /** thumbs up, thumbs down, or no choice made */
  recommended: boolean | null;
}

export interface AccountData {
  accounts: SeedAccount[];
  books: SeedBook[];
  /** newest position per user, media and kind (one entry each) */
  positions: StoredPosition[];
  bookmarks: StoredBookmark[];
  progress: StoredProgress[];
  events: StoredEvent[];
  ratings: StoredRating[];
  /** e-mail addresses that asked for a password reset */
  passwordResets: string[];
  /** visitors who ran the ad-track registration, their query as sent */
  adTracks: [string, string][][];
}

export const MEMBER_GUID = '6f1c2d3e-4a5b-4c6d-8e7f-90a1b2c3d4e5';
export const CUSTOMER_GUID = '0b9a8c7d-6e5f-4a3b-9c2d-1e0f2a3b4c5d';

/** Accounts the demo prints and the browser tests sign in with. */
export const DEMO_ACCOUNTS = [
  { email: 'member@quorvello.test', password: 'listen-along', member: true, guid: MEMBER_GUID },
  { email: 'reader@quorvello.test', password: 'page-turner', member: false, guid: CUSTOMER_GUID },
] as const;

/** Chapters of the given lengths (seconds): minutes long, as real chapters are. */
function tracks(lengths: readonly number[], base: number): SeedTrack[] {
  return lengths.map((seconds, i) => ({
    fileOrder: i,
    label: `Chapter ${i + 1}`,
    seconds,
    frequency: base + i * 60,
  }));
}

export function seedAccountData(): AccountData {
  const books: SeedBook[] = [
    {
      sku: 'QV-1001',
      title: 'The Lighthouse Keeper',
      authors: 'Mara Ellison',
      narrators: 'Tom Reed',
      description: '<p>A quiet coast, a lamp that must not go out, and a stranger in the fog.</p>',
      purchaseDate: '2026-03-14T10:22:00',
      ratings: 4,
      isRefunded: false,
      tracks: tracks([1300, 1445, 1130], 330),
    },
    {
      sku: 'QV-1002',
      title: 'Orchard of Clocks',
      authors: 'Ivo Brandt',
      narrators: 'Lena Park, Sam Ode',
      description: '<p>Every tree in the orchard keeps a different time.</p>',
      purchaseDate: '2026-05-02T18:05:00',
      ratings: 5,
      isRefunded: false,
      tracks: tracks([1520, 1710, 1385, 1890], 392),
    },
    {
      sku: 'QV-1003',
      title: 'Small Hours',
      authors: 'June Okafor',
      narrators: 'June Okafor',
      description: '<p>Short stories for the walk home.</p>',
      purchaseDate: '2026-08-21T07:40:00',
      ratings: 3,
      isRefunded: false,
      tracks: tracks([1260, 1495], 440),
    },
    {
      sku: 'QV-1004',
      title: 'A Map of Rivers',
      authors: 'Pell Harrow',
      narrators: 'Ada Quill',
      description: '<p>Following water from the hills to the sea.</p>',
      purchaseDate: '2026-11-30T21:15:00',
      ratings: 4,
      isRefunded: false,
      tracks: tracks([1650, 1420, 1805], 494),
    },
  ];

  const accounts: SeedAccount[] = [
    {
      guid: MEMBER_GUID,
      email: DEMO_ACCOUNTS[0].email,
      password: DEMO_ACCOUNTS[0].password,
      firstName: 'Robin',
      lastName: 'Member',
      customerNumber: '100234',
      isMember: true,
      numOfDaysAsMember: 412,
      customerRank: 'Gold',
      isCorporate: false,
      orderTotalAmount: 187.5,
      cancelledMember: false,
      books: ['QV-1001', 'QV-1002', 'QV-1003'],
      completed: { 'QV-1003': '2026-09-02T20:11:00' },
      subscriptions: ['a3f0c1d2e3f4a5b6c7d8e9f0a1b2c3d4', 'b4e1d2c3b4a5f6e7d8c9b0a1f2e3d4c5'],
    },
    {
      guid: CUSTOMER_GUID,
      email: DEMO_ACCOUNTS[1].email,
      password: DEMO_ACCOUNTS[1].password,
      firstName: 'Casey',
      lastName: 'Reader',
      customerNumber: '100871',
      isMember: false,
      numOfDaysAsMember: 0,
      customerRank: '',
      isCorporate: false,
      orderTotalAmount: 24.99,
      cancelledMember: false,
      books: ['QV-1004', 'QV-1001'],
      completed: {},
      subscriptions: [],
    },
  ];

  return {
    accounts,
    books,
    positions: [
      {
        userGuid: MEMBER_GUID,
        sku: 'QV-1002',
        isPodcast: false,
        fileOrder: 1,
        position: 3,
        deviceId: 'Robin’s tablet',
        manual: true,
        savedAt: Date.UTC(2026, 11, 20, 19, 0, 0),
      },
    ],
    bookmarks: [
      {
        id: '9001',
        userGuid: MEMBER_GUID,
        sku: 'QV-1001',
        isPodcast: false,
        fileOrder: 0,
        fileId: '',
        time: 2,
        deviceId: 'Robin’s tablet',
        created: '2026-12-01T08:30:00',
      },
      {
        id: '9002',
        userGuid: MEMBER_GUID,
        sku: 'QV-1001',
        isPodcast: false,
        fileOrder: 2,
        fileId: '',
        time: 4,
        deviceId: 'Robin’s tablet',
        created: '2026-12-03T21:05:00',
      },
    ],
    progress: [],
    events: [],
    ratings: [],
    passwordResets: [],
    adTracks: [],
  };
}
