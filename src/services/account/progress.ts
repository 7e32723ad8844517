/** Book progress reports: started, finished, marked not finished. */
import { Urls } from '../apiClient';

import type { AccountCall } from './calls';

/** UTC year-month-day h:m:s, no field zero-padded, as the server reads its report times. */
export function utcDateTimeText(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${date.getUTCMonth() + 1}-${date.getUTCDate()} ` +
    `${date.getUTCHours()}:${date.getUTCMinutes()}:${date.getUTCSeconds()}`
  );
}

export function bookProgress(report: {
  guid: string;
  sku: string;
  /** 5 started, 6 finished, 7 marked not finished */
  activity: number;
  at: Date;
}): AccountCall {
  const time = utcDateTimeText(report.at);
  return {
    url: Urls.saveBookProgress,
    params: {
      // the server's name for this write is "Get"
      Method: 'Get',
      UserGUID: report.guid,
      SKU: report.sku,
      ActivityType: report.activity,
      SyncDateTime: time,
      DeviceDateTime: time,
      IsPodcast: false,
    },
    kind: 'default',
  };
}
