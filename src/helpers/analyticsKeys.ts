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
  /** The error information of a failure (its error's text), or a short text of what failed. */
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

/** The super properties every later event carries. */
export const SuperPropertyKeys = {
  profileId: 'profileId',
  profileTypeId: 'profileTypeId',
  lang: 'lang',
  utmCampaign: 'utm_campaign',
  utmSource: 'utm_source',
  utmMedium: 'utm_medium',
  profileMode: 'profileMode',
  email: '$email',
  name: '$name',
  authProvider: '$authProvider',
} as const;

/**
 * The super properties that belong to the signed-in user rather than to the device: they are
 * dropped when the user signs out, so the next user's events never carry them.
 */
export const USER_SUPER_PROPERTY_KEYS: readonly string[] = [
  SuperPropertyKeys.email,
  SuperPropertyKeys.name,
  SuperPropertyKeys.authProvider,
  SuperPropertyKeys.profileId,
  SuperPropertyKeys.profileTypeId,
  SuperPropertyKeys.profileMode,
];

/** The name under which uncaught errors reach the log ingestion (no analytics event uses it). */
export const AXIOM_ERROR_EVENT = 'uncaughtAppError';

/** The property keys of an uncaught error sent to the log ingestion. */
export const AxiomErrorKeys = {
  error: 'error',
  stackTrace: 'stackTrace',
} as const;

/** The conversation holders' own events (home and homework conversations). */
export const ConversationAnalyticsEvents = {
  createThread: 'create_thread',
  newIntent: 'new_intent',
} as const;

/** Property keys of the conversation events ("blankResponse3", "new_intent", "create_thread", "click"). */
export const ConversationAnalyticsKeys = {
  /** The attempt number of the blank reply's subscription, as decimal text. */
  attempt: 'attempt',
  /** The intent's printed form ("QuestionIntent.type"), or "null". */
  intent: 'intent',
  userId: 'userId',
  threadId: 'threadId',
  questionId: 'questionId',
  replyId: 'replyId',
  /** The answer mode's member name ("explain"). */
  mode: 'mode',
  /** The text of a tapped suggestion. */
  label: 'label',
  /** The typed first question. */
  message: 'message',
  /** Where a first question was sent from. */
  source: 'source',
  /** What kind of input the first question was. */
  inputType: 'inputType',
} as const;

/** The sign-in events and their properties. */
export const SignInAnalytics = {
  /** A sign-in was started and accepted by its back-end (or its page opened). */
  login: 'login',
  /** Property: how the user signs in (one of `methods`). */
  signInMethod: 'signInMethod',
  /** Property: where the sign-in was started. */
  origin: 'origin',
  /** The one origin of the sign-ins: the account pages. */
  originValue: 'start',
  methods: { google: 'google', apple: 'apple', email: 'email' },
  /** Property: how the user signed up (the e-mail value). */
  signUpMethod: 'signUpMethod',
  /** Property of "feedback": the stored feedback's type. */
  feedbackType: 'feedbackType',
  signUpWithEmail: 'sign_up_with_email',
  passwordReset: 'Password Reset',
  passwordChanged: 'Password Changed',
  feedback: 'feedback',
  /** After a profile check that found the user's profile. */
  signedIn: 'signedIn',
  /** Every report of Firebase Auth's stream, with `authState`. */
  authStateChanged: 'Auth State Changed',
  /** Property: "true" when a Firebase user is present, else "false". */
  authState: 'authState',
  /** Property of "login" after a profile check: whole seconds, as text. */
  duration: 'duration',
  /** The page of the holder's "pageview". */
  startPage: 'start',
  /** The element values of the account actions (the origin of their errors). */
  elements: {
    passwordSignIn: 'sign_in_with_password',
    signUp: 'sign_up',
    resetPassword: 'reset_password',
    changePassword: 'change_password',
    feedback: 'feedback',
  },
} as const;

/** The account pages' page names, form names and fixed element names. */
export const AccountPageAnalytics = {
  /** A form submitted with fields that failed their checks. */
  invalidFields: 'invalid_fields',
  /** Properties of "invalid_fields". */
  form: 'form',
  typedName: 'typedName',
  typedEmail: 'typedEmail',
  loginForm: 'login_form',
  signUpForm: 'sign_up_form',
  pages: {
    login: 'login',
    signUp: 'sign_up',
    forgotPassword: 'forgot_password',
    emailVerification: 'email_verification',
  },
  elements: {
    openEmailApp: 'open_email_app',
    resendEmail: 'resend_email',
    termsOfService: 'terms_of_service',
    privacyPolicy: 'privacy_policy',
  },
} as const;
