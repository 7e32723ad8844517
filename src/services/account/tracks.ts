/**
 * A book's track list. A track needs its place in the book and its address; every other field
 * is read leniently. A list with a track that cannot be read is reported as cut, so the book
 * never takes part of its tracks for the whole.
 */
import { Urls } from '../apiClient';
import {
  isRecord,
  readInteger,
  readNumber,
  readText,
  salvageList,
  type Salvaged,
} from '../records';

import { AccountProblem, isProblem, readRequest } from './reply';

export interface TrackRecord {
  order: number;
  title: string;
  url: string;
  duration: number;
  channels: number;
  file_size: number;
  frame_rate: number;
}

export function readTrack(value: unknown): TrackRecord | string {
  if (!isRecord(value)) return 'not a record';
  const order = readInteger(value.FileOrder);
  if (order === undefined) return 'no file order';
  const url = readText(value.Url);
  if (!url) return 'no address';
  return {
    order,
    title: readText(value.Label) ?? '',
    url,
    duration: readNumber(value.Runtime) ?? 0,
    channels: readNumber(value.Channels) ?? 2,
    file_size: readNumber(value.FileSize) ?? 0,
    frame_rate: readNumber(value.FrameRate) ?? 0,
  };
}

export interface TrackList extends Salvaged<TrackRecord> {
  /** some track could not be read, or two share a place: the list is not the whole book */
  cut: boolean;
}

export function readTrackList(reply: unknown): TrackList | AccountProblem {
  if (isProblem(reply)) return reply;
  if (!isRecord(reply) || !Array.isArray(reply.AudioFiles)) {
    return new AccountProblem('unexpected', 'no list of tracks');
  }
  const list = salvageList(reply.AudioFiles, readTrack, 'track');
  const places = new Set(list.records.map((track) => track.order));
  return { ...list, cut: list.skipped.length > 0 || places.size !== list.records.length };
}

export async function fetchTrackList(
  guid: string,
  sku: string,
): Promise<TrackList | AccountProblem> {
  return readTrackList(await readRequest(Urls.bookInfo, { UserGuid: guid, SKU: sku }));
}
