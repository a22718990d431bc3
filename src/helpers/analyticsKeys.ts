/** Event names and property keys shared across the app's analytics. */
export const AnalyticsEvents = {
  errorEncountered: 'Error Encountered',
  appLoadTime: 'appLoadTime',
  pageview: 'pageview',
  click: 'click',
  start: 'start',
  inviteLink: 'inviteLink',
  blankResponse3: 'blankResponse3',
} as const;

export const AnalyticsKeys = {
  /** The failure's printed form ("HttpFailure.serverError()"). */
  failure: 'failure',
  /** The error information of a failure (its error's text). */
  errorInfo: 'errorInfo',
  /** The stack-trace text of a failure (not "stackTrace", which the fan-out strips). */
  stackTraceInfo: 'stackTraceInfo',
  /** The page name of "pageview". */
  page: 'page',
  /** The element name of "click". */
  element: 'element',
  /** The overall start-up duration of "appLoadTime", in whole milliseconds as text. */
  durationMs: 'durationMs',
} as const;
