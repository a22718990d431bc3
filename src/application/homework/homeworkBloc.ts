import { Step } from '@/application/conversation/conversationSteps';
import { ThreadBloc } from '@/application/thread/threadBloc';
import { ThreadEvent } from '@/application/thread/threadEvent';
import type { IAssetService } from '@/domain/asset/iAssetService';
import { ProfileMode } from '@/domain/core/enums';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { Profile } from '@/domain/profile/profile';
import { devLog } from '@/helpers/devLog';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { Bloc, type Emitter } from '@/platform/bloc';
import { getIt } from '@/platform/registry';

import {
  _AddQuestion,
  _DeleteQuestion,
  _EditQuestion,
  _ErrorDisplayed,
  _StartHomework,
  type HomeworkEvent,
} from './homeworkEvent';
import { HomeworkState, HomeworkStatus } from './homeworkState';

/** Makes the thread holder of one homework question. */
export type ThreadBlocMaker = (mode: ProfileMode, profile: Profile) => ThreadBloc;

/** Shown once by the start bar when a start could not go on. */
export const HOMEWORK_START_FAILED_MESSAGE = LOW_CONNECTION_MESSAGE;

const log = (line: string) => devLog(line);

/** A start under way: the question sent to the first thread and every holder made for it. */
interface RunningStart {
  readonly sentQuestionId: number;
  readonly made: ThreadBloc[];
}

/**
 * One homework session: its questions and, once started, one thread holder per question.
 *
 * - The status shows `loading` while a start or any photo's text extraction runs, and goes back
 *   to `initial` only when none is left.
 * - A start runs once: a second one during it, or after `started`, does nothing. `started` is
 *   final: later adds, edits, deletes and extractions are dropped, so `questions` and `threads`
 *   always agree.
 * - While a start waits for the homework set, the question already sent to the first thread can
 *   be neither edited nor deleted; other questions can, and those present when the wait ends get
 *   their own thread.
 * - A start that cannot go on (profile unreadable, first thread not created) closes what it
 *   made, keeps the questions and sets `errorMessage`.
 * - Closing the holder closes every thread holder it made, also those of a start still waiting.
 */
export class HomeworkBloc extends Bloc<HomeworkEvent, HomeworkState> {
  private nextQuestionId = 1;
  /** Extractions and the start under way. */
  private running = 0;
  private start: RunningStart | null = null;
  /** Ends the wait of a start when the holder closes. */
  private readonly closeWaits = new Set<() => void>();

  constructor(
    private readonly localProfileService: ILocalProfileService,
    private readonly assetService: IAssetService,
    private readonly makeThreadBloc: ThreadBlocMaker = (mode, profile) =>
      getIt.get<ThreadBloc, ProfileMode, Profile>(ThreadBloc, mode, profile),
  ) {
    super(HomeworkState.initial);
    this.on(_AddQuestion, this._addQuestion);
    this.on(_EditQuestion, this._editQuestion);
    this.on(_DeleteQuestion, this._deleteQuestion);
    this.on(_StartHomework, this._startHomework);
    this.on(_ErrorDisplayed, this._errorDisplayed);
  }

  /** A new thread holder for one homework question. The session owns it. */
  newThreadBloc(mode: ProfileMode, profile: Profile): ThreadBloc {
    return this.makeThreadBloc(mode, profile);
  }

  private get isStarted(): boolean {
    return this.state.status === HomeworkStatus.started;
  }

  /** The status when nothing has just begun: `loading` while anything still runs. */
  private get restingStatus(): HomeworkStatus {
    return this.running > 0 ? HomeworkStatus.loading : HomeworkStatus.initial;
  }

  private withQuestion(state: HomeworkState, question: string): HomeworkState {
    return state.copyWith({
      questions: [...state.questions, question],
      questionIds: [...state.questionIds, this.nextQuestionId++],
    });
  }

  /** The position a row event means: its question's, when it names one; null when none fits. */
  private positionOf(index: number, questionId: number | null): number | null {
    const { questions, questionIds } = this.state;
    const at = questionId !== null ? questionIds.indexOf(questionId) : index;
    if (!Number.isInteger(at) || at < 0 || at >= questions.length) return null;
    // The first thread already carries this text.
    if (this.start !== null && questionIds[at] === this.start.sentQuestionId) return null;
    return at;
  }

  private _addQuestion = async (event: _AddQuestion, emit: Emitter<HomeworkState>) => {
    if (this.isStarted) return;
    if (event.imageId === null) {
      if (event.question !== '') emit(this.withQuestion(this.state, event.question));
      return;
    }
    this.running += 1;
    emit(this.state.copyWith({ status: HomeworkStatus.loading }));
    let serverText: string | null = null;
    try {
      const outcome = await this.assetService.extractText(event.imageId);
      serverText = outcome.match(
        (failure) => {
          log(`HomeworkBloc._addQuestion: no text for image ${event.imageId}: ${String(failure)}`);
          return null;
        },
        (asset) => asset.text,
      );
    } catch (error) {
      log(`HomeworkBloc._addQuestion: extraction raised: ${error instanceof Error ? error.name : 'error'}`);
    } finally {
      this.running -= 1;
    }
    if (this.isStarted) return;
    // Without the server's text the text read on the device stands, so the photo is not lost.
    const question = serverText ? serverText : event.question;
    const next = question !== '' ? this.withQuestion(this.state, question) : this.state;
    emit(next.copyWith({ status: this.restingStatus }));
  };

  private _editQuestion = (event: _EditQuestion, emit: Emitter<HomeworkState>) => {
    if (this.isStarted || event.updatedQuestion === '') return;
    const at = this.positionOf(event.index, event.questionId);
    if (at === null) return;
    const questions = [...this.state.questions];
    questions[at] = event.updatedQuestion;
    emit(this.state.copyWith({ questions }));
  };

  private _deleteQuestion = (event: _DeleteQuestion, emit: Emitter<HomeworkState>) => {
    if (this.isStarted) return;
    const at = this.positionOf(event.index, event.questionId);
    if (at === null) return;
    const without = <T>(list: readonly T[]) => list.filter((_, i) => i !== at);
    emit(this.state.copyWith({ questions: without(this.state.questions), questionIds: without(this.state.questionIds) }));
  };

  private _startHomework = async (_event: _StartHomework, emit: Emitter<HomeworkState>) => {
    if (this.isStarted || this.start !== null) return;
    const { questions, questionIds } = this.state;
    if (questions.length === 0) return;
    const start: RunningStart = { sentQuestionId: questionIds[0], made: [] };
    this.start = start;
    this.running += 1;
    emit(this.state.copyWith({ status: HomeworkStatus.loading }));

    const fail = (why: string) => {
      log(`HomeworkBloc._startHomework: ${why}`);
      for (const bloc of start.made) void bloc.close();
      this.start = null;
      this.running -= 1;
      emit(this.state.copyWith({ status: this.restingStatus, errorMessage: HOMEWORK_START_FAILED_MESSAGE }));
    };

    try {
      const profile = await this.readProfile();
      if (this.isClosed) return;
      if (profile === null) return fail('the profile could not be read');

      const first = this.newThreadBloc(ProfileMode.homework, profile);
      start.made.push(first);
      const homeworkId = await this.homeworkIdOf(first, questions[0]);
      if (this.isClosed) return;
      if (homeworkId === null) return fail('the first thread could not be created');

      // The sent question is still the first: it could be neither edited nor deleted meanwhile.
      const threads = [first];
      for (const question of this.state.questions.slice(1)) {
        const bloc = this.newThreadBloc(ProfileMode.homework, profile);
        start.made.push(bloc);
        bloc.add(ThreadEvent.createAThread({ message: question, homeworkId }));
        threads.push(bloc);
      }
      this.start = null;
      this.running -= 1;
      emit(this.state.copyWith({ status: HomeworkStatus.started, threads }));
    } catch (error) {
      if (this.start === start && !this.isClosed) fail(`raised ${error instanceof Error ? error.name : 'error'}`);
    }
  };

  private _errorDisplayed = (_event: _ErrorDisplayed, emit: Emitter<HomeworkState>) => {
    if (this.state.errorMessage !== null) emit(this.state.copyWith({ errorMessage: null }));
  };

  private async readProfile(): Promise<Profile | null> {
    try {
      return (await this.localProfileService.getProfile()).valueOr(null);
    } catch (error) {
      log(`HomeworkBloc.readProfile: raised ${error instanceof Error ? error.name : 'error'}`);
      return null;
    }
  }

  /**
   * Creates the session's first thread and waits for the homework set the server makes with it.
   * Null when the thread could not be created, when the server's thread came without a homework
   * set (nothing more would follow) or when this holder closed meanwhile.
   */
  private homeworkIdOf(first: ThreadBloc, message: string): Promise<number | null> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (homeworkId: number | null) => {
        if (done) return;
        done = true;
        unsubscribe();
        this.closeWaits.delete(onClose);
        resolve(homeworkId);
      };
      const onClose = () => finish(null);
      this.closeWaits.add(onClose);
      const unsubscribe = first.subscribe((state) => {
        const homeworkId = state.thread?.homeworkId ?? null;
        if (homeworkId !== null) finish(homeworkId);
        else if (state.createThreadFailed || state.step === Step.thread) finish(null);
      });
      first.add(ThreadEvent.createAThread({ message }));
    });
  }

  protected override async onClose(): Promise<void> {
    const owned = new Set([...this.state.threads, ...(this.start?.made ?? [])]);
    for (const waitEnd of [...this.closeWaits]) waitEnd();
    // One after the other, without waiting for any to finish closing.
    for (const bloc of owned) void bloc.close();
  }
}
