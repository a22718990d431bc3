import { FeatureFlagsBloc } from '@/application/feature_flags/featureFlagsBloc';
import { HomeBloc, HomeEvent } from '@/application/home/homeBloc';
import { ProfileMode } from '@/domain/core/enums';
import { getIt } from '@/platform/registry';

/**
 * Only in web builds made for the browser journeys (EXPO_PUBLIC_JOURNEY_HOOKS=1, inlined when the
 * build is made; other builds drop this): lets a journey choose the homework mode the way the
 * home page's mode picker does, which offers it only while the "homework_enabled" flag is on.
 */
export function installHomeworkJourneyEntry(): void {
  if (process.env.EXPO_PUBLIC_JOURNEY_HOOKS !== '1' || typeof window === 'undefined') return;
  (window as unknown as { __orbeloHomeworkJourney?: object }).__orbeloHomeworkJourney = {
    /** True when the mode was chosen; false while the flag is off. */
    chooseHomeworkMode(): boolean {
      if (!getIt.get(FeatureFlagsBloc).state.homeworkEnabled) return false;
      getIt.get(HomeBloc).add(HomeEvent.chooseQuestionMode(ProfileMode.homework));
      return true;
    },
  };
}
