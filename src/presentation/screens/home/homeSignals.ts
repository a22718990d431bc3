import type { HomeBloc } from '@/application/home/homeBloc';
import { HomeEvent } from '@/application/home/homeEvent';
import type { HomeState } from '@/application/home/homeState';

export type HomeSignalHandlers = {
  readonly showError: (message: string) => void;
  readonly showThreadSaved: () => void;
  readonly openSummarySheet: () => void;
};

type Signals = Pick<HomeState, 'errorMessage' | 'showThreadSavedSnackbar' | 'showSummaryDetailsBottomSheet'>;

const quiet: Signals = {
  errorMessage: null,
  showThreadSavedSnackbar: false,
  showSummaryDetailsBottomSheet: false,
};

/**
 * Follows the home holder's one-shot signals: an error message, the thread-saved flag and the
 * summary-sheet flag. Each acts once, when it rises against the last state handled, and is
 * acknowledged before its banner or sheet shows. An acknowledgement re-enters this listener at
 * once with the next state, so the state is recorded as handled before anything is added.
 * Returns the unsubscribe function.
 */
export function followHomeSignals(
  bloc: Pick<HomeBloc, 'subscribe' | 'add'>,
  handlers: HomeSignalHandlers,
): () => void {
  let last: Signals = quiet;
  return bloc.subscribe((state) => {
    const previous = last;
    last = state;
    const error = state.errorMessage;
    const errorRose = error !== null && error !== previous.errorMessage;
    const savedRose = state.showThreadSavedSnackbar && !previous.showThreadSavedSnackbar;
    const summaryRose = state.showSummaryDetailsBottomSheet && !previous.showSummaryDetailsBottomSheet;
    if (errorRose) {
      bloc.add(HomeEvent.errorFlushbarDisplayed());
      handlers.showError(error);
    }
    if (savedRose) {
      bloc.add(HomeEvent.threadSavedSnackbarDisplayed());
      handlers.showThreadSaved();
    }
    if (summaryRose) {
      bloc.add(HomeEvent.summaryDetailsBottomSheetDisplayed());
      handlers.openSummarySheet();
    }
  });
}
