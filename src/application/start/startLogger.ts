import { AnalyticsEvents, SignInAnalytics } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';

import {
  StartListenToSignInEvent,
  StartResetPassword,
  StartSignInWithApple,
  StartSignInWithGoogle,
  StartSignInWithPassword,
  StartSignUpWithPassword,
  StartSubmitFeedback,
  StartUpdatePassword,
  type StartEvent,
} from './startEvent';

const { elements } = SignInAnalytics;

/**
 * The analytics hook of the start holder: runs when an event is added, before its handler. The
 * page view of the start and the clicks of the account actions. Never fails the caller.
 */
export function startLoggerOnEvent(event: StartEvent): void {
  try {
    if (event instanceof StartListenToSignInEvent) OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get(SignInAnalytics.startPage));
    else if (event instanceof StartSignInWithGoogle) OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('google'));
    else if (event instanceof StartSignInWithApple) OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('apple'));
    else if (event instanceof StartSignInWithPassword) OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(elements.passwordSignIn));
    else if (event instanceof StartSignUpWithPassword) OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(elements.signUp));
    else if (event instanceof StartResetPassword) OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(elements.resetPassword));
    else if (event instanceof StartUpdatePassword) OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get(elements.changePassword));
    else if (event instanceof StartSubmitFeedback) {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, { ...OrbeloUIClick.get(elements.feedback), ...OrbeloPageView.get(elements.feedback) });
    }
  } catch (error) {
    devLog(`StartLogger failed: ${String(error)}`);
  }
}
