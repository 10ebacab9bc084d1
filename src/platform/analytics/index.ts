import type { Analytics, AnalyticsEvent } from './types';

// The web build has no analytics service: events are kept on the page, where tests read them.
declare global {
  var __quilloraAnalyticsEvents: AnalyticsEvent[] | undefined;
}

export const analytics = {
  async logEvent(name, params) {
    globalThis.__quilloraAnalyticsEvents ??= [];
    globalThis.__quilloraAnalyticsEvents.push({ name, params: { ...params } });
  },
} satisfies Analytics;

export function analyticsEvents(): readonly AnalyticsEvent[] {
  return globalThis.__quilloraAnalyticsEvents ?? [];
}
