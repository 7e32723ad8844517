/** Listening positions: saving one, and reading the server's newest. */
import { DeviceName, Urls } from '../apiClient';
import { isRecord, readNumber } from '../records';

import type { AccountCall } from './calls';
import { AccountProblem, isProblem, readRequest } from './reply';

export interface PositionSave {
  guid: string;
  /** a book's SKU or an episode's id */
  sku: string;
  /** the track's place; every episode is 1 */
  fileOrder: number;
  /** seconds; whole seconds are sent */
  seconds: number;
  /** the user paused */
  manual: boolean;
  isPodcast: boolean;
}

export function positionSave(save: PositionSave): AccountCall {
  return {
    url: Urls.playbackPosition,
    params: {
      Method: 'Add',
      UserGUID: save.guid,
      SKU: save.sku,
      FileOrder: save.fileOrder,
      PlayBackPosition: Math.floor(save.seconds),
      DeviceId: DeviceName,
      Manual: save.manual,
      IsPodcast: save.isPodcast,
    },
    kind: 'playback-position',
  };
}

/** A request as the failed-request list keeps it. */
interface KeptRequest {
  readonly url: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** Whether two kept requests go to the same position address for the same media and user. */
export function samePositionTarget(a: KeptRequest, b: KeptRequest): boolean {
  return (
    a.url === b.url && a.params.SKU === b.params.SKU && a.params.UserGUID === b.params.UserGUID
  );
}

/** Whether two kept requests are position saves of the same media and user. */
export function samePositionSave(a: KeptRequest, b: KeptRequest): boolean {
  return a.params.Method === 'Add' && b.params.Method === 'Add' && samePositionTarget(a, b);
}

export interface ServerPosition {
  /** the track's place; null when the server gives none */
  fileOrder: number | null;
  seconds: number;
}

/** The server's newest position of a book or episode; null when it holds none. */
export function readServerPosition(reply: unknown): ServerPosition | null | AccountProblem {
  if (isProblem(reply)) return reply;
  if (!Array.isArray(reply)) return new AccountProblem('unexpected', 'not a list of positions');
  if (reply.length === 0 || !isRecord(reply[0])) return null;
  const fileOrder = readNumber(reply[0].FileOrder);
  const seconds = readNumber(reply[0].PlaybackPosition);
  if (seconds === undefined) return null;
  return { fileOrder: fileOrder ?? null, seconds };
}

export async function fetchPosition(read: {
  guid: string;
  sku: string;
  isPodcast: boolean;
}): Promise<ServerPosition | null | AccountProblem> {
  return readServerPosition(
    await readRequest(Urls.playbackPosition, {
      Method: 'Get',
      UserGUID: read.guid,
      SKU: read.sku,
      IsPodcast: read.isPodcast,
    }),
  );
}
