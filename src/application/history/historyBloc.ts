import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IThreadService } from '@/domain/threads/iThreadService';
import { AnalyticsEvents, AnalyticsKeys } from '@/helpers/analyticsKeys';
import { devLog } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Bloc, type Emitter } from '@/platform/bloc';

import { HistoryLoadHistory, type HistoryEvent } from './historyEvent';
import { HistoryState } from './historyState';

/** The past threads of the current profile, for the history views. One instance per view. */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  constructor(
    private readonly threadService: IThreadService,
    private readonly localProfileService: ILocalProfileService,
  ) {
    super(HistoryState.initial);
    this.on(HistoryLoadHistory, this._loadHistory);
  }

  private _loadHistory = async (_event: HistoryEvent, emit: Emitter<HistoryState>) => {
    emit(this.state.copyWith({ isLoading: true, loadFailed: false }));
    let profile: Awaited<ReturnType<ILocalProfileService['getProfile']>>;
    try {
      profile = await this.localProfileService.getProfile();
    } catch (error) {
      // A store that raises instead of answering must not leave the spinner on for ever.
      devLog(`HistoryBloc._loadHistory: the stored profile could not be read: ${String(error)}`);
      return this.failed(HttpFailure.serverError(), emit);
    }
    // A stored profile always has an id; one without is treated like an unreadable store.
    const profileId = profile.match<number | HttpFailure>(
      (failure) => failure,
      (p) => p.id ?? HttpFailure.serverError(),
    );
    if (typeof profileId !== 'number') return this.failed(profileId, emit);
    const threads = await this.threadService.getThreads(profileId);
    threads.match(
      (failure) => this.failed(failure, emit),
      (list) => emit(this.state.copyWith({ isLoading: false, threads: Object.freeze([...list]), loadFailed: false })),
    );
  };

  private failed(failure: HttpFailure, emit: Emitter<HistoryState>): void {
    devLog(`HistoryBloc._loadHistory failed: ${failure.toString()}`);
    OrbeloLogger.trackEvent(AnalyticsEvents.errorEncountered, { [AnalyticsKeys.failure]: failure.toString() });
    emit(this.state.copyWith({ isLoading: false, loadFailed: true }));
  }
}
