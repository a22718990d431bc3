import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';

import {
  UserOnboardingChooseUserType,
  UserOnboardingGetAllUserTypes,
  UserOnboardingSubmit,
  type UserOnboardingEvent,
} from './userOnboardingEvent';

export const onboardPage = 'onboard';

/** The fixed properties of the onboarding's two clicks (the type tap and the finish). */
export const OnboardingClicks = {
  userType: { element: onboardPage, button: 'user_type', page: onboardPage },
  finish: (age: number) => ({ origin: onboardPage, button: 'finish', page: onboardPage, age }),
} as const;

/**
 * The analytics hook of the onboarding holder: runs when an event is added, before its handler.
 * Never fails the caller.
 */
export function userOnboardingLoggerOnEvent(event: UserOnboardingEvent): void {
  try {
    if (event instanceof UserOnboardingGetAllUserTypes) OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get(onboardPage));
    else if (event instanceof UserOnboardingChooseUserType) OrbeloLogger.trackEvent(AnalyticsEvents.click, { ...OnboardingClicks.userType });
    else if (event instanceof UserOnboardingSubmit) OrbeloLogger.trackEvent(AnalyticsEvents.click, OnboardingClicks.finish(event.age));
  } catch (error) {
    devLog(`UserOnboardingLogger failed: ${String(error)}`);
  }
}
