// Test support only: fakes of the outside services HomeBloc talks to, and a builder.
import {
  FakeReplyService,
  FakeReplyStreams,
  fakeAuth,
} from '@/application/conversation/testing/conversationFakes';
import type { RealtimeRows, RealtimeRowsChannel, RowChangeMessage, RowChangeFilter } from '@/application/conversation/realtimeRows';
import type { TimerSeam } from '@/application/conversation/timers';
import { Asset, type UploadAssetPayload } from '@/domain/asset/asset';
import type { IAssetService } from '@/domain/asset/iAssetService';
import type { AuthFailure } from '@/domain/auth/authFailure';
import { FileFailure, HttpFailure } from '@/domain/core/failures';
import type { IFilePickerService } from '@/domain/files/iFilePickerService';
import type { PickedFile } from '@/domain/files/pickedFile';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import type { ToggleAutoPlayPayload, UpdateProfilePayload } from '@/domain/profile/profilePayloads';
import { ProfileStats, StartRecommendations, TimeLimit, type GetStatsPayload } from '@/domain/profile/profileStats';
import type { Action } from '@/domain/question/action';
import type { IQuestionService } from '@/domain/question/iQuestionService';
import type { IRemoteConfigService } from '@/domain/remote_config/iRemoteConfigService';
import type { IThreadService } from '@/domain/threads/iThreadService';
import type {
  AddNewAnswerPayload,
  AddNewAnswerResponse,
  AskNewQuestionPayload,
  AskNewQuestionResponse,
  CreateThreadPayload,
} from '@/domain/threads/payloads';
import type { Thread } from '@/domain/threads/thread';
import { NoValue, Outcome } from '@/platform/outcome';

import { HomeBloc, type HomeBlocSeams } from '../homeBloc';

/**
 * A test may answer at once or with a promise it settles later; the async methods below accept
 * both.
 */
type Answer<T> = Outcome<HttpFailure, T> | Promise<Outcome<HttpFailure, T>>;
/**
 * The success type appears nowhere in the value, so one failure serves for any answer type.
 */
const failed = <T>(): Outcome<HttpFailure, T> => Outcome.failure(HttpFailure.serverError());

/** Thread requests answered by the test's functions (a failure unless set); every call recorded. */
export class FakeThreadService implements IThreadService {
  /**
   * One list for the four recording methods, so a test can also check the order between them, such
   * as createThread before getThread. getThreads adds no entry.
   */
  readonly calls: { name: string; payload: unknown }[] = [];
  /**
   * These functions are looked up at each call, so a test can replace one between two requests.
   */
  onCreate: (p: CreateThreadPayload) => Answer<Thread> = () => failed();
  onAsk: (p: AskNewQuestionPayload) => Answer<AskNewQuestionResponse> = () => failed();
  onAddAnswer: (p: AddNewAnswerPayload) => Answer<AddNewAnswerResponse> = () => failed();
  onGet: (id: number) => Answer<Thread> = () => failed();

  async getThreads() {
    return failed<Thread[]>();
  }
  async getThread(threadId: number) {
    // Recorded before the answer is asked for, so the call is visible even while the answer is
    // still pending.
    this.calls.push({ name: 'getThread', payload: threadId });
    return this.onGet(threadId);
  }
  async createThread(payload: CreateThreadPayload) {
    this.calls.push({ name: 'createThread', payload });
    return this.onCreate(payload);
  }
  async askNewQuestion(payload: AskNewQuestionPayload) {
    this.calls.push({ name: 'askNewQuestion', payload });
    return this.onAsk(payload);
  }
  async addNewAnswer(payload: AddNewAnswerPayload) {
    this.calls.push({ name: 'addNewAnswer', payload });
    return this.onAddAnswer(payload);
  }
}

/**
 * Just the streak is empty by default. Audio (1 of 5) and video (2 of 6) differ, so a test notices
 * when the two are swapped.
 */
export const emptyStats = (streak: Record<string, number> = {}) =>
  new ProfileStats({
    limit: 10,
    usage: 3,
    count: 0,
    audio: new TimeLimit({ value: 1, limit: 5 }),
    video: new TimeLimit({ value: 2, limit: 6 }),
    streak,
  });

export class FakeProfileService implements IProfileService {
  readonly statsAsked: number[] = [];
  readonly updates: UpdateProfilePayload[] = [];
  readonly toggles: ToggleAutoPlayPayload[] = [];
  /**
   * Stats and recommendations succeed unless a test changes them, in contrast to the thread
   * requests.
   */
  onStats: (p: GetStatsPayload) => Answer<ProfileStats> = () => Outcome.value(emptyStats());
  onRecommendations: () => Answer<StartRecommendations> = () =>
    Outcome.value(new StartRecommendations({ startExplain: ['Why is the sky blue?'] }));

  async getProfiles() {
    return failed<Profile[]>();
  }
  async getUserProfiles() {
    return failed<Profile[]>();
  }
  async createProfile() {
    return failed<Profile>();
  }
  async updateProfile(payload: UpdateProfilePayload) {
    this.updates.push(payload);
    // The answer carries the id but none of the updated values; to see what was sent, look in
    // `updates`.
    return Outcome.value(new Profile({ id: payload.profileId }));
  }
  async toggleAutoPlay(payload: ToggleAutoPlayPayload) {
    this.toggles.push(payload);
    return Outcome.value(new Profile({ id: payload.profileId }));
  }
  async deleteProfile() {
    return Outcome.value(NoValue);
  }
  async getStats(payload: GetStatsPayload) {
    // Keeps just the streak value of the request, not the whole payload.
    this.statsAsked.push(payload.streak);
    return this.onStats(payload);
  }
  async getStartRecommendation() {
    return this.onRecommendations();
  }
}

export class FakeLocalProfiles implements ILocalProfileService {
  readonly saved: Profile[] = [];
  /**
   * Null stands for no stored profile and makes getProfile fail. The field is public, so a test
   * can change it midway.
   */
  constructor(public profile: Profile | null) {}
  async getProfile() {
    return this.profile ? Outcome.value(this.profile) : failed<Profile>();
  }
  async saveProfile(profile: Profile) {
    // Saving is recorded but does not replace `profile`, so a later getProfile still answers with
    // the earlier one.
    this.saved.push(profile);
    return Outcome.value(NoValue);
  }
  async clearProfile() {}
  async getPossibleProfiles() {
    return failed<Profile[]>();
  }
  async savePossibleProfiles() {
    return Outcome.value(NoValue);
  }
}

export class FakeQuestionService implements IQuestionService {
  readonly asked: number[] = [];
  /**
   * Fails by default; a test that needs action buttons sets its own answer.
   */
  onActions: (questionId: number) => Answer<Action[]> = () => failed();
  async getActions(questionId: number) {
    this.asked.push(questionId);
    return this.onActions(questionId);
  }
}

export class FakeAssets implements IAssetService {
  readonly uploads: UploadAssetPayload[] = [];
  onUpload: (p: UploadAssetPayload) => Answer<Asset> = () => failed();
  async uploadAsset(payload: UploadAssetPayload) {
    this.uploads.push(payload);
    return this.onUpload(payload);
  }
  async extractText() {
    return failed<Asset>();
  }
}

export class FakePicker implements IFilePickerService {
  /**
   * Set to null to make pickDocument answer with a failure.
   */
  file: PickedFile | null = { path: 'file:///docs/notes.pdf', name: 'notes.pdf', mimeType: 'application/pdf' };
  async pickDocument() {
    return this.file ? Outcome.value(this.file) : Outcome.failure(FileFailure.unexpected());
  }
}

/**
 * The default of 1500 differs from the 1000 in the initial state, so a test can tell whether the
 * remote limit has arrived.
 */
export const fakeRemoteConfig = (limit = 1500): IRemoteConfigService => ({ getEssayWordCountLimit: async () => limit });

/** A realtime client whose channels the test drives; removals can be held open. */
export class FakeRealtimeRows implements RealtimeRows {
  /**
   * One entry for each channel() call, in order. Entries stay after removal, so a test can still
   * send to an old channel and check that nothing arrives.
   */
  readonly channels: { name: string; filter: RowChangeFilter; subscribed: boolean; send(m: RowChangeMessage): void }[] = [];
  /** Channels removed (each removal of one channel counts). */
  removals = 0;
  /**
   * While this promise is pending, removeChannel does not finish; null lets removals go through at
   * once.
   */
  holdRemoval: Promise<void> | null = null;
  /**
   * Keyed by the channel object and not by name, so two channels with the same name stay separate.
   */
  private readonly entries = new Map<RealtimeRowsChannel, (typeof this.channels)[number]>();

  /**
   * Builds two linked objects: the entry, which the test uses to send messages, and the channel,
   * which the code being tested receives.
   */
  channel(name: string) {
    const entry = {
      name,
      filter: null as unknown as RowChangeFilter,
      subscribed: false,
      // Does nothing until `on` puts the real callback in its place, so a message sent before that
      // is harmless.
      callback: (_m: RowChangeMessage) => {},
      send(m: RowChangeMessage) {
        // Reads `subscribed` and `callback` at the time of sending, so messages before subscribe
        // or after a finished removal are dropped.
        if (entry.subscribed) entry.callback(m);
      },
    };
    this.channels.push(entry);
    const channel = {
      // Returns the channel itself so that calls can be chained. A second `on` replaces the first
      // filter and callback.
      on: (_type: 'postgres_changes', filter: RowChangeFilter, callback: (m: RowChangeMessage) => void) => {
        entry.filter = filter;
        entry.callback = callback;
        return channel;
      },
      subscribe: () => {
        entry.subscribed = true;
        return channel;
      },
    };
    this.entries.set(channel, entry);
    return channel;
  }

  async removeChannel(channel: RealtimeRowsChannel) {
    // Counted before the wait, so a test sees that a held removal has begun.
    this.removals++;
    if (this.holdRemoval) await this.holdRemoval;
    const entry = this.entries.get(channel);
    // Comes after the wait, so a channel whose removal is held open still delivers messages. This
    // lets a test send a late message in the middle of a removal.
    if (entry) entry.subscribed = false;
    return 'ok';
  }
}

export const storedProfile = new Profile({
  id: 7,
  name: 'Ana',
  profileTypeId: 2,
  profileMode: null,
});

/**
 * Hands a test the bloc together with the very fakes it was built on, so answers can be set and
 * recorded calls read directly.
 */
export interface HomeRig {
  bloc: HomeBloc;
  threads: FakeThreadService;
  profiles: FakeProfileService;
  local: FakeLocalProfiles;
  questions: FakeQuestionService;
  assets: FakeAssets;
  picker: FakePicker;
  streams: FakeReplyStreams;
  replies: FakeReplyService;
  realtime: FakeRealtimeRows;
  log: string[];
}

/**
 * Builds a bloc on fresh fakes, so tests share no recorded calls. Without options, the stored
 * profile has id 7 and the session is 'u1'; passing an AuthFailure as the session hands that to
 * the auth fake instead.
 */
export function homeRig(
  options: { profile?: Profile | null; session?: string | AuthFailure; timers?: TimerSeam; seams?: HomeBlocSeams } = {},
): HomeRig {
  const threads = new FakeThreadService();
  const profiles = new FakeProfileService();
  // Tests for undefined and not with `??`, because an explicit null must get through: it means
  // that no profile is stored.
  const local = new FakeLocalProfiles(options.profile === undefined ? storedProfile : options.profile);
  const questions = new FakeQuestionService();
  const assets = new FakeAssets();
  const picker = new FakePicker();
  const streams = new FakeReplyStreams();
  const replies = new FakeReplyService();
  const realtime = new FakeRealtimeRows();
  const log: string[] = [];
  const bloc = new HomeBloc(
    assets,
    replies,
    streams,
    threads,
    profiles,
    questions,
    picker,
    fakeRemoteConfig(),
    local,
    fakeAuth(options.session ?? 'u1'),
    {
      timers: options.timers,
      // Returns the same fake each time, so all channels end up in `rig.realtime`. The seams from
      // the options are spread last and override these defaults.
      realtime: () => realtime,
      isIOS: () => false,
      isTooLongForSummary: async (text) => text.length > 100,
      // Lines collect in `rig.log` unless the options bring their own `log`, in which case it
      // stays empty.
      log: (line) => log.push(line),
      ...options.seams,
    },
  );
  return { bloc, threads, profiles, local, questions, assets, picker, streams, replies, realtime, log };
}
