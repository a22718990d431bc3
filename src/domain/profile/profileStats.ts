import { data } from '@/platform/data';
import { J, reader, z } from '@/platform/json';

export interface TimeLimitFields {
  /** Amount used, in the server's unit. */
  value: number;
  /** Amount allowed. */
  limit: number;
}

const timeLimitSchema = z.object({ value: J.intOr(0), limit: J.intOr(0) });
const readTimeLimit = reader(timeLimitSchema, 'TimeLimit');

/** One allowance (audio or video): how much is used of how much is allowed. */
export class TimeLimit extends data<TimeLimitFields>('TimeLimit', ['value', 'limit']) {
  static fromJson(json: unknown): TimeLimit {
    return new TimeLimit(readTimeLimit(json));
  }

  toJson(): Record<string, unknown> {
    return { value: this.value, limit: this.limit };
  }
}

export interface ProfileStatsFields {
  /** Coins granted. */
  limit: number;
  /** Coins used; the balance is `limit - usage`. */
  usage: number;
  /** The day's count. */
  count: number;
  audio: TimeLimit;
  video: TimeLimit;
  /** Activity per day, keyed by the calendar date as "yyyy-MM-dd"; 0 for a day without any. */
  streak: Readonly<Record<string, number>>;
}

/** The user's statistics: coins, the day's count, the allowances and the streak by date. */
export class ProfileStats extends data<ProfileStatsFields>('ProfileStats', [
  'limit',
  'usage',
  'count',
  'audio',
  'video',
  'streak',
]) {
  constructor(fields: ProfileStatsFields) {
    // The streak is held as a read-only copy, so no caller can change it under the record.
    super({ ...fields, streak: Object.freeze({ ...fields.streak }) });
  }

  copyWith(changes: Partial<ProfileStatsFields>): this {
    return new ProfileStats({ ...this.toFields(), ...changes }) as this;
  }

  toJson(): Record<string, unknown> {
    return {
      limit: this.limit,
      usage: this.usage,
      count: this.count,
      audio: this.audio.toJson(),
      video: this.video.toJson(),
      streak: { ...this.streak },
    };
  }
}

export interface GetStatsPayloadFields {
  profileId: number;
  /** How many days back from today the streak is to cover. */
  streak: number;
}

/** The statistics query; travels as compact JSON text in the request's query. */
export class GetStatsPayload extends data<GetStatsPayloadFields>('GetStatsPayload', ['profileId', 'streak']) {
  toJson(): Record<string, unknown> {
    return { profileId: this.profileId, streak: this.streak };
  }
}

export interface StartRecommendationsFields {
  startAnswer: readonly string[];
  startEssay: readonly string[];
  startExplain: readonly string[];
  startHint: readonly string[];
  /** Offered by no mode; carried as the server sends it. */
  startOutline: readonly string[];
  startSummarization: readonly string[];
}

const texts = () => J.listOr(z.string());

const startRecommendationsSchema = z.object({
  START_ANSWER: texts(),
  START_ESSAY: texts(),
  START_EXPLAIN: texts(),
  START_HINT: texts(),
  START_OUTLINE: texts(),
  START_SUMMARIZATION: texts(),
});

const readStartRecommendations = reader(startRecommendationsSchema, 'StartRecommendations');

const frozen = (list: readonly string[] | undefined): readonly string[] => Object.freeze([...(list ?? [])]);

/** Suggested first questions for each start intent; every list is empty unless given. */
export class StartRecommendations extends data<StartRecommendationsFields>('StartRecommendations', [
  'startAnswer',
  'startEssay',
  'startExplain',
  'startHint',
  'startOutline',
  'startSummarization',
]) {
  constructor(fields: Partial<StartRecommendationsFields> = {}) {
    super({
      startAnswer: frozen(fields.startAnswer),
      startEssay: frozen(fields.startEssay),
      startExplain: frozen(fields.startExplain),
      startHint: frozen(fields.startHint),
      startOutline: frozen(fields.startOutline),
      startSummarization: frozen(fields.startSummarization),
    });
  }

  copyWith(changes: Partial<StartRecommendationsFields>): this {
    return new StartRecommendations({ ...this.toFields(), ...changes }) as this;
  }

  static fromJson(json: unknown): StartRecommendations {
    const r = readStartRecommendations(json);
    return new StartRecommendations({
      startAnswer: r.START_ANSWER,
      startEssay: r.START_ESSAY,
      startExplain: r.START_EXPLAIN,
      startHint: r.START_HINT,
      startOutline: r.START_OUTLINE,
      startSummarization: r.START_SUMMARIZATION,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      START_ANSWER: [...this.startAnswer],
      START_ESSAY: [...this.startEssay],
      START_EXPLAIN: [...this.startExplain],
      START_HINT: [...this.startHint],
      START_OUTLINE: [...this.startOutline],
      START_SUMMARIZATION: [...this.startSummarization],
    };
  }
}
