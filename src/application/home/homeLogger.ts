/*
 * Turns five of the home events into analytics calls and lets the others pass without a trace. The
 * class of the event picks the branch, and the payload is put together from the event, the state
 * or both. It reads the state but does not change it.
 */
import { AnalyticsEvents, ConversationAnalyticsEvents, ConversationAnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { OrbeloPageView } from '@/helpers/orbeloPageView';
import { OrbeloUIClick } from '@/helpers/orbeloUIClick';

import {
  _ActionButtonPressed,
  _ChooseQuestionMode,
  _CreateAThread,
  _HideTypeAMessageBottomBar,
  _Started,
  type HomeEvent,
} from './homeEvent';
import { HomeState, Step } from './homeState';

/** The element name of the mode picker's "click". */
export const MODE_PICKER_ELEMENT = 'question_mode_picker';

/**
 * The analytics hook of the home conversation: runs when an event is added, before its handler,
 * with the state current at that moment. Never fails the caller.
 */
export function homeLoggerOnEvent(event: HomeEvent, state: HomeState): void {
  try {
    if (event instanceof _Started) {
      // A started event seen in a later step sends nothing, so the page view is tied to a
      // conversation still at its beginning.
      if (state.step === Step.initial) OrbeloLogger.trackEvent(AnalyticsEvents.pageview, OrbeloPageView.get('home'));
    } else if (event instanceof _ChooseQuestionMode) {
      // The mode comes from the event because the state still holds the one from before the
      // handler runs.
      OrbeloLogger.trackEvent(AnalyticsEvents.click, {
        [ConversationAnalyticsKeys.mode]: String(event.questionMode),
        ...OrbeloUIClick.get(MODE_PICKER_ELEMENT),
      });
    } else if (event instanceof _HideTypeAMessageBottomBar) {
      OrbeloLogger.trackEvent(AnalyticsEvents.click, OrbeloUIClick.get('minimize_keyboard'));
    } else if (event instanceof _ActionButtonPressed) {
      // The label follows the spread, so it wins over an equal key from the click data.
      OrbeloLogger.trackEvent(AnalyticsEvents.click, {
        ...OrbeloUIClick.get('select_action'),
        [ConversationAnalyticsKeys.label]: event.text,
      });
    } else if (event instanceof _CreateAThread) {
      // The event carries no mode, so the state supplies it.
      OrbeloLogger.trackEvent(ConversationAnalyticsEvents.createThread, {
        [ConversationAnalyticsKeys.mode]: state.questionMode.name,
      });
    }
  } catch (error) {
    // Errors end here, so failed tracking cannot stop the event.
    devLog(`HomeLogger failed: ${String(error)}`);
  }
}
