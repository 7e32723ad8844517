/**
 * Session analytics. The feature is off and no analytics service stands behind these hooks, so
 * while it stays off every one of them does nothing.
 */
import { analytics } from '@/platform/analytics';

import { features } from '../features';

export interface AnalyticsUser {
  customer_number?: string | number;
  first_name?: string;
  last_name?: string;
  email?: string;
}

export function setFullStoryUserId(
  id: string | number,
  displayName: string,
  email: string,
  done?: () => void,
): void {
  if (!features.fullStory) return;
  analytics.identify(String(id), { displayName, email });
  done?.();
}

export function logOutOfFullStory(): void {
  if (!features.fullStory) return;
  analytics.anonymize();
}

export function setFullStoryUserInfo(user: AnalyticsUser): void {
  if (!features.fullStory) return;
  analytics.setUserVars({
    displayName: `${user.first_name ?? ''} ${user.last_name ?? ''}`,
    email: user.email ?? '',
  });
}

/** One page per route. */
export class FSPage {
  constructor(
    readonly name: string,
    readonly properties: Record<string, unknown> = {},
  ) {}

  start(more: Record<string, unknown> = {}): void {
    if (!features.fullStory) return;
    analytics.page(this.name, this.properties).start(more);
  }
}
