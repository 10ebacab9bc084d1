export type AnalyticsEvent = { name: string; params: Record<string, string> };

export interface Analytics {
  /** Hands one event to the analytics service. Never rejects: failures are the service's own. */
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}
