/** Session analytics: identify a user, anonymise, one page per route. */
export interface AnalyticsPage {
  start(properties?: Record<string, unknown>): void;
}

export interface SessionAnalytics {
  identify(id: string, vars: { displayName: string; email: string }): void;
  anonymize(): void;
  setUserVars(vars: Record<string, unknown>): void;
  page(name: string, properties?: Record<string, unknown>): AnalyticsPage;
}
