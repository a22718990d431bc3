import { AnalyticsKeys } from './analyticsKeys';

/** The properties of the event "click": the element's name under one fixed key. */
export const OrbeloUIClick = {
  get(elementName: string): Record<string, unknown> {
    return { [AnalyticsKeys.element]: elementName };
  },
};
