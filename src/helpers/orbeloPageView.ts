import { AnalyticsKeys } from './analyticsKeys';

/** The properties of the event "pageview": the page's name under one fixed key. */
export const OrbeloPageView = {
  get(pageName: string): Record<string, unknown> {
    return { [AnalyticsKeys.page]: pageName };
  },
};
