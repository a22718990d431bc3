/**
 * The backend's data, in memory, and the JSON forms it answers with: stored records use snake-case
 * keys ("user_id", "created_at"), replies carry "videoUrl"/"audioUrl" in camel case.
 */
import type { HomeworkMetadata, IntentCode, ModeCode, ReplyStyle } from './tutorText';

/**
 * Only the type's id is stored; its icon and description are looked up when profileJson builds the
 * answer. `owner` goes out as "user_id".
 */
export interface ProfileRow {
  id: number;
  owner: string;
  name: string | null;
  email: string | null;
  age: number | null;
  imageUrl: string | null;
  createdAt: string;
  profileTypeId: number | null;
  mode: ModeCode | null;
  audioAutoPlay: boolean;
  videoAutoPlay: boolean;
  utmCampaign: string | null;
  utmSource: string | null;
  utmMedium: string | null;
  lang: string;
  inviteCode: string | null;
  /** The invite code this profile redeemed, once. */
  redeemedInvite: string | null;
}

/**
 * The order of `questionIds` is the order in which threadJson lists the questions.
 */
export interface ThreadRow {
  id: number;
  owner: string;
  profileId: number;
  name: string;
  homeworkId: number | null;
  createdAt: string;
  questionIds: number[];
}

/**
 * `subject`, `style`, `wordCount` and `threadId` stay inside the backend: questionJson leaves them
 * out.
 */
export interface QuestionRow {
  id: number;
  owner: string;
  profileId: number;
  threadId: number;
  text: string | null;
  /** What its replies are about (the thread's first question for a suggested action). */
  subject: string;
  intent: IntentCode | null;
  style: ReplyStyle;
  type: string;
  wordCount: number | null;
  metadata: HomeworkMetadata | null;
  createdAt: string;
  updatedAt: string;
  /**
   * Ids in display order; the rows themselves are in Store.replies, so a new reply has to be added
   * in both places to show up.
   */
  replyIds: number[];
}

/**
 * `profileId` and `threadId` repeat what the question already knows, which lets deleteProfile find
 * replies without following the question's list.
 */
export interface ReplyRow {
  id: number;
  owner: string;
  profileId: number;
  questionId: number;
  threadId: number;
  text: string;
  score: number | null;
  seenAt: string | null;
  createdAt: string;
  updatedAt: string;
}

/**
 * The bytes stay in memory with the row; assetJson hands out an address made from `token` and
 * `fileName`, not the content.
 */
export interface AssetRow {
  id: number;
  owner: string;
  profileId: number;
  type: 'IMAGE_CROP' | 'IMAGE_FULL';
  fileName: string;
  mimeType: string;
  data: Buffer;
  /** Unguessable part of the file's address. */
  token: string;
  text: string | null;
  createdAt: string;
}

/**
 * Tied to a profile only, with no owner of its own, so it goes when the profile is deleted.
 */
export interface ClaimedRewardRow {
  id: number;
  profileId: number;
  rewardId: string;
  coins: number;
  createdAt: string;
}

/**
 * Tied to the owner and not to a profile, so deleteProfile leaves it alone.
 */
export interface FeedbackRow {
  id: number;
  owner: string;
  type: string;
  email: string;
  feedback: string;
  createdAt: string;
}

/**
 * One map per kind of record, keyed by id, with the parents' id lists as the links between them.
 * Nothing here checks that the links and the maps agree; whoever adds or removes a row has to keep
 * both in step, and the JSON methods merely tolerate an id without a row.
 */
export class Store {
  readonly profiles = new Map<number, ProfileRow>();
  readonly threads = new Map<number, ThreadRow>();
  readonly questions = new Map<number, QuestionRow>();
  readonly replies = new Map<number, ReplyRow>();
  readonly assets = new Map<number, AssetRow>();
  readonly claimed = new Map<number, ClaimedRewardRow>();
  readonly feedback = new Map<number, FeedbackRow>();
  /** Questions asked per profile and local day ("yyyy-MM-dd"). */
  readonly activity = new Map<number, Map<string, number>>();
  /**
   * Each kind counts on its own, so a profile and a thread may both have id 1. Homework has a
   * counter although no map here holds it.
   */
  private next = {
    profile: 1,
    thread: 1,
    question: 1,
    reply: 1,
    asset: 1,
    claimed: 1,
    feedback: 1,
    homework: 1,
  };

  /**
   * Returns the current number and then advances, giving 1, 2, 3 and so on. Deleting a row does
   * not free its id, so an old id cannot point to a newer record.
   */
  id(kind: keyof Store['next']): number {
    return this.next[kind]++;
  }

  // ---- JSON forms ----

  profileJson(
    p: ProfileRow,
    types: ReadonlyMap<number, { iconUrl: string; description: string }>,
  ): Record<string, unknown> {
    // A profile without a type, or with an id that `types` does not know, gets null for both
    // description and icon.
    const type = p.profileTypeId !== null ? types.get(p.profileTypeId) : undefined;
    return {
      id: p.id,
      name: p.name,
      description: type?.description ?? null,
      email: p.email,
      age: p.age,
      icon_url: type?.iconUrl ?? null,
      image_url: p.imageUrl,
      position: null,
      created_at: p.createdAt,
      profile_type_id: p.profileTypeId,
      mode: p.mode,
      user_id: p.owner,
      audio_auto_play: p.audioAutoPlay,
      video_auto_play: p.videoAutoPlay,
      utm_campaign: p.utmCampaign,
      utm_source: p.utmSource,
      utm_medium: p.utmMedium,
      lang: p.lang,
    };
  }

  replyJson(r: ReplyRow): Record<string, unknown> {
    return {
      id: r.id,
      text: r.text,
      videoUrl: null,
      audioUrl: null,
      score: r.score,
      user_id: r.owner,
      profile_id: r.profileId,
      question_id: r.questionId,
      thread_id: r.threadId,
      created_at: r.createdAt,
      updated_at: r.updatedAt,
    };
  }

  questionJson(q: QuestionRow): Record<string, unknown> {
    return {
      id: q.id,
      user_id: q.owner,
      profile_id: q.profileId,
      text: q.text,
      intent: q.intent,
      replies: q.replyIds.flatMap((id) => {
        // An id whose row is gone is dropped, not sent as null: ids [4, 5] with 5 missing give a
        // list of one reply.
        const r = this.replies.get(id);
        return r ? [this.replyJson(r)] : [];
      }),
      created_at: q.createdAt,
      updated_at: q.updatedAt,
      actions: null,
      metadata: q.metadata,
      type: q.type,
    };
  }

  /**
   * Without questions the field is null and not an empty list, so a reader can tell "left out"
   * from "has none".
   */
  threadJson(t: ThreadRow, withQuestions = true): Record<string, unknown> {
    return {
      id: t.id,
      name: t.name,
      user_id: t.owner,
      profile_id: t.profileId,
      homework_id: t.homeworkId,
      questions: withQuestions
        ? t.questionIds.flatMap((id) => {
            const q = this.questions.get(id);
            return q ? [this.questionJson(q)] : [];
          })
        : null,
    };
  }

  /**
   * The file name is encoded so that it stays one path segment: "my page.png" becomes
   * "my%20page.png", and a slash in it does not start a new segment.
   */
  assetJson(a: AssetRow, baseUrl: string): Record<string, unknown> {
    return {
      id: a.id,
      url: `${baseUrl}/api/assets/files/${a.token}/${encodeURIComponent(a.fileName)}`,
      type: a.type,
      profile_id: a.profileId,
      created_at: a.createdAt,
      text: a.text,
    };
  }

  claimedJson(c: ClaimedRewardRow): Record<string, unknown> {
    return {
      id: c.id,
      profile_id: c.profileId,
      reward_id: c.rewardId,
      coins: c.coins,
      created_at: c.createdAt,
    };
  }

  feedbackJson(f: FeedbackRow): Record<string, unknown> {
    return { id: f.id, type: f.type, email: f.email, feedback: f.feedback, created_at: f.createdAt };
  }

  /** Removes a profile and everything it owns. */
  deleteProfile(profileId: number): void {
    this.profiles.delete(profileId);
    // Deleting the current entry while iterating a Map is well defined in JavaScript, so no copy
    // is needed. Rows are matched by profile id and not through the parents' lists, so unlisted
    // rows go too.
    for (const [id, t] of this.threads) if (t.profileId === profileId) this.threads.delete(id);
    for (const [id, q] of this.questions) if (q.profileId === profileId) this.questions.delete(id);
    for (const [id, r] of this.replies) if (r.profileId === profileId) this.replies.delete(id);
    for (const [id, a] of this.assets) if (a.profileId === profileId) this.assets.delete(id);
    for (const [id, c] of this.claimed) if (c.profileId === profileId) this.claimed.delete(id);
    // Activity is keyed by the profile itself, so one delete removes all its days.
    this.activity.delete(profileId);
  }
}
