/**
 * The account information: the profile, the bought audiobooks and the podcast subscriptions.
 * Every field is read on its own and leniently; a book is left out only when it has no SKU, so
 * one bad record never costs the library.
 */
import { Urls } from '../apiClient';
import {
  isRecord,
  readBoolean,
  readFields,
  readId,
  readNumber,
  readText,
  salvageList,
  type Fields,
  type Salvaged,
} from '../records';

import { AccountProblem, isProblem, readRequest } from './reply';

export interface Profile {
  email: string;
  first_name: string;
  last_name: string;
  customer_number: string;
  is_wrenclub: boolean;
  membership_length: number;
  customer_rank: string;
  is_corporate: boolean;
  order_total_amount: number;
  cancelled_member: boolean;
}

/** A bought book as the library keeps it (the SKU is its id). */
export interface BookRecord {
  title: string;
  author: string;
  narrator: string;
  description: string;
  image: string;
  purchased: string;
  duration: number;
  rating: number;
  url: string;
  is_refunded: boolean;
  total_size: number;
  finished: boolean;
  finished_date: string;
}

export interface BookRead {
  sku: string;
  /** the fields the record gives; a null or unreadable value is left out */
  fields: Fields<BookRecord>;
}

export interface AccountInfo {
  /** the profile fields the reply gives, each readable; a null one is left out */
  profile: Fields<Profile>;
  /** the profile members the reply does not carry at all */
  missing: string[];
  /** null when the reply has no list of books */
  books: Salvaged<BookRead> | null;
  /** null when the reply has no list of subscriptions */
  subscriptions: string[] | null;
}

type Reader = (value: unknown) => unknown;

const PROFILE_MEMBERS: readonly (readonly [string, keyof Profile, Reader])[] = [
  ['EmailAddress', 'email', readText],
  ['FirstName', 'first_name', readText],
  ['LastName', 'last_name', readText],
  ['CustomerNumber', 'customer_number', readText],
  ['IsWRenclubMember', 'is_wrenclub', readBoolean],
  ['NumOfDaysAsMember', 'membership_length', readNumber],
  ['CustomerRank', 'customer_rank', readText],
  ['IsCorporate', 'is_corporate', readBoolean],
  ['OrderTotalAmount', 'order_total_amount', readNumber],
  ['CancelledMember', 'cancelled_member', readBoolean],
];

const BOOK_MEMBERS: readonly (readonly [string, keyof BookRecord, Reader])[] = [
  ['Title', 'title', readText],
  ['Authors', 'author', readText],
  ['Narrators', 'narrator', readText],
  ['BookDescription', 'description', readText],
  ['ImageUrl', 'image', readText],
  ['PurchaseDate', 'purchased', readText],
  ['Runtime', 'duration', readNumber],
  ['Ratings', 'rating', readNumber],
  ['Url', 'url', readText],
  ['IsRefunded', 'is_refunded', readBoolean],
  ['TotalSize', 'total_size', readNumber],
  ['Completed', 'finished', readBoolean],
  ['CompletionDateTime', 'finished_date', readText],
];

/** One book of the account's list, or why it cannot be read. */
export function readBook(value: unknown): BookRead | string {
  if (!isRecord(value)) return 'not a record';
  const sku = readId(value.SKU);
  if (sku === undefined) return 'no SKU';
  return { sku, fields: readFields<BookRecord>(value, BOOK_MEMBERS) };
}

/** The account-information reply, or a problem when it is no account record at all. */
export function readAccountInfo(reply: unknown): AccountInfo | AccountProblem {
  if (isProblem(reply)) return reply;
  if (!isRecord(reply)) return new AccountProblem('unexpected', 'not an account record');
  const missing = PROFILE_MEMBERS.map(([member]) => member).filter((member) => !(member in reply));
  const subscriptions = Array.isArray(reply.PodcastSubscriptions)
    ? reply.PodcastSubscriptions.map(readId).filter((id): id is string => id !== undefined)
    : null;
  return {
    profile: readFields<Profile>(reply, PROFILE_MEMBERS),
    missing,
    books: Array.isArray(reply.Audiobooks) ? salvageList(reply.Audiobooks, readBook, 'book') : null,
    subscriptions,
  };
}

/** Reads the account information of a user. */
export async function fetchAccountInfo(guid: string): Promise<AccountInfo | AccountProblem> {
  return readAccountInfo(await readRequest(Urls.userInfo, { UserGuid: guid }));
}

/**
 * Whether the account server names an account for a GUID (its information carries an e-mail
 * address). A failed request, or a reply that cannot be read, counts as no.
 */
export async function accountExists(guid: string): Promise<boolean> {
  const info = await fetchAccountInfo(guid);
  if (isProblem(info)) {
    console.log('the account could not be confirmed', String(info));
    return false;
  }
  return typeof info.profile.email === 'string' && info.profile.email !== '';
}

/** GUIDs name the same account whatever the case of their letters. */
export function sameGuid(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}
