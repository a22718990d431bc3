/**
 * The procedures of the backend, one entry per "<router>.<procedure>": whether it is a query (GET
 * with a JSON "input" parameter) or a mutation (POST with a JSON body), whether it needs the
 * caller's credentials, the schema of its input, and what it answers under "result" → "data".
 */
import { randomBytes } from 'node:crypto';
import { z } from 'zod';

import { ApiError } from './http';
import type { ProfileRow, QuestionRow, Store, ThreadRow } from './store';
import {
  INTENT_CODES,
  MODE_CODES,
  actionLabel,
  extractedText,
  replyStyle,
  startRecommendations,
  suggestedActions,
  threadName,
  type IntentCode,
  type ReplyStyle,
} from './tutorText';

export interface Caller {
  userId: string;
  email: string | null;
}

export interface ProfileType {
  id: number;
  name: string;
  description: string;
  iconUrl: string;
}

/** What the procedures need of the backend that runs them. */
export interface Core {
  readonly store: Store;
  readonly baseUrl: string;
  /**
   * Joined with "/invites/" and the code by invites.generateLink, so it must not end in a slash.
   */
  readonly inviteBaseUrl: string;
  now(): Date;
  profileTypes(): ReadonlyMap<number, ProfileType>;
  featureFlags(): Record<string, boolean>;
  /** Makes a question with its first (empty) reply and starts writing the reply. */
  ask(
    caller: Caller,
    profile: ProfileRow,
    thread: ThreadRow,
    q: {
      text: string | null;
      /** What the reply is about; the question's text unless said otherwise. */
      subject?: string;
      intent: IntentCode | null;
      style: ReplyStyle;
      wordCount: number | null;
      type: string;
    },
  ): QuestionRow;
  /** Adds a further reply to a question and starts writing it. */
  answerAgain(caller: Caller, question: QuestionRow): number;
  /** Announces a changed reply row on the hosted database's realtime channel. */
  announceReply(replyId: number): void;
  /** Writes the homework metadata node of a question. */
  writeMetadata(caller: Caller, question: QuestionRow): void;
  /** Removes the caller's profiles and the caller's user on the auth services. */
  deleteAccount(caller: Caller): void;
}

/**
 * Codes are in lower case and compared exactly by profileLang, which turns a code missing from
 * this list into 'en'.
 */
export const LANGUAGE_CODES = [
  'en',
  'hi',
  'es',
  'pt-br',
  'id',
  'th',
  'ar',
  'ms',
  'bn',
  'fr',
  'mr',
  'vi',
  'te',
  'ja',
  'pa',
  'de',
  'it',
  'zh',
  'ko',
  'fi',
  'uk',
  'hr',
  'nl',
  'hu',
  'lt',
  'nb',
  'pt',
  'ru',
  'tr',
] as const;

/**
 * The invite procedures look up REFERRAL and REFERRAL_CLICK by id and assume they exist, so
 * removing either breaks them at run time. Coins are copied into the claim when granted, so a
 * changed amount applies to later claims alone.
 */
export const REWARDS: readonly { id: string; coins: number; unique: boolean }[] = [
  { id: 'REFERRAL_CLICK', coins: 1, unique: false },
  { id: 'REFERRAL', coins: 10, unique: false },
  { id: 'JOIN_DISCORD', coins: 5, unique: true },
  { id: 'APP_REVIEW', coins: 5, unique: true },
  { id: 'THREE_DAYS_STREAK', coins: 3, unique: false },
  { id: 'FIRST_WEEK_STREAK', coins: 25, unique: false },
];

/** Coins every profile starts with; each question uses one. */
export const BASE_COINS = 100;
export const AUDIO_SECONDS = 600;
export const VIDEO_SECONDS = 300;

// ---- input schemas ----

const id = z.number().int().positive().max(Number.MAX_SAFE_INTEGER);
const text = (max: number) => z.string().max(max);
const intent = z.enum(INTENT_CODES);
const mode = z.enum(MODE_CODES);
const nullableText = (max: number) => text(max).nullish();

/**
 * Leaving out intent has a meaning: such a thread starts or joins a homework set. The text is
 * required but may be blank; with an imageId, the asset's text then takes its place.
 */
const createThreadInput = z.object({
  text: text(200_000),
  profileId: id,
  imageId: id.optional(),
  homeworkId: id.optional(),
  intent: intent.optional(),
  wordCount: z.number().int().min(1).max(10_000).optional(),
});
/**
 * Unlike in createThreadInput, intent is required and text is optional, because a suggested action
 * is sent as an intent alone.
 */
const askInput = z.object({ text: text(200_000).optional(), profileId: id, threadId: id, intent });
const addAnswerInput = z.object({ questionId: id, profileId: id, threadId: id });
const scoreInput = z.object({
  replyId: id,
  questionId: id,
  score: z.union([z.literal(0), z.literal(1)]).nullish(),
});
const seenInput = z.object({ replyId: id, seenAt: z.iso.datetime({ offset: true }) });
const createProfileInput = z.object({
  profileTypeId: id,
  name: text(200),
  age: z.number().int().min(0).max(150),
  lang: text(16),
  utm_campaign: nullableText(500),
  utm_source: nullableText(500),
  utm_medium: nullableText(500),
});
const updateProfileInput = z.object({
  id,
  name: text(200),
  mode,
  profileTypeId: id,
  lang: text(16).optional(),
  imageUrl: z
    .url({ protocol: /^https?$/ })
    .max(2048)
    .optional(),
});
const toggleInput = z.object({ id, speechAutoPlay: z.boolean(), videoAutoPlay: z.boolean() });
const profileIdInput = z.object({ profileId: id });
/**
 * The upper bound on streak caps the loop in getStats, which makes one entry in the answer per day
 * asked for.
 */
const statsInput = z.object({ profileId: id, streak: z.number().int().min(0).max(3660) });

// ---- the table ----

export interface Procedure {
  kind: 'query' | 'mutation';
  /** False only for what the app asks before anyone signs in. */
  auth: boolean;
  input: z.ZodType | null;
  /** A short description of the answer, for the README and the tests. */
  answer: string;
  /**
   * Does no checks of its own on the shape of the input or on a null caller: whoever runs it must
   * first parse the input with the schema above, and may pass a null caller only where auth is
   * false.
   */
  run(core: Core, caller: Caller | null, input: unknown): unknown;
}

/**
 * Lets each handler have its input typed from its own schema, then widens the result to Procedure
 * so that differing entries fit in one table. Credentials are required unless auth is set to
 * false.
 */
function proc<S extends z.ZodType | null>(def: {
  kind: 'query' | 'mutation';
  auth?: boolean;
  input: S;
  answer: string;
  run(core: Core, caller: Caller, input: S extends z.ZodType ? z.infer<S> : undefined): unknown;
}): Procedure {
  return {
    kind: def.kind,
    auth: def.auth ?? true,
    input: def.input,
    answer: def.answer,
    // The casts change types only, nothing at run time. A handler with auth false can therefore be
    // given a null caller despite its signature; the two such entries below do not use it.
    run: (core, caller, input) => def.run(core, caller as Caller, input as never),
  };
}

/**
 * Returns the error instead of throwing it, so that the throw stands at the call site and
 * TypeScript knows the row exists after the check.
 */
function notFound(what: string): ApiError {
  return new ApiError('NOT_FOUND', `${what} not found`);
}

/**
 * Answers a profile of another user exactly like a missing one, so the reply does not reveal which
 * ids are in use; ownThread and ownQuestion follow the same rule. Handlers such as updateProfile
 * write straight to the returned row.
 */
function ownProfile(core: Core, caller: Caller, profileId: number): ProfileRow {
  const p = core.store.profiles.get(profileId);
  if (!p || p.owner !== caller.userId) throw notFound(`Profile ${profileId}`);
  return p;
}

function ownThread(core: Core, caller: Caller, threadId: number): ThreadRow {
  const t = core.store.threads.get(threadId);
  if (!t || t.owner !== caller.userId) throw notFound(`Thread ${threadId}`);
  return t;
}

function ownQuestion(core: Core, caller: Caller, questionId: number): QuestionRow {
  const q = core.store.questions.get(questionId);
  if (!q || q.owner !== caller.userId) throw notFound(`Question ${questionId}`);
  return q;
}

/**
 * Builds the day from local time, where toISOString would give the UTC day and could be off by one
 * around midnight. getStats uses it for its lookups in activity, so counts must be stored under
 * the same zero-padded form, in which month 3, day 5 ends in "-03-05".
 */
function localDay(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export { localDay };

function claimedCoins(core: Core, profileId: number): number {
  let sum = 0;
  for (const c of core.store.claimed.values()) if (c.profileId === profileId) sum += c.coins;
  return sum;
}

/**
 * Adds up the per-day counts, so days with 2 and 3 questions give 5; a profile with no activity
 * entry gives 0.
 */
function questionsAsked(core: Core, profileId: number): number {
  let n = 0;
  for (const count of core.store.activity.get(profileId)?.values() ?? []) n += count;
  return n;
}

/**
 * Records a claim without looking for an earlier one, so a caller that must keep a reward unique
 * has to check first, as applyReward does.
 */
function grant(core: Core, profileId: number, rewardId: string, coins: number): Record<string, unknown> {
  const row = {
    id: core.store.id('claimed'),
    profileId,
    rewardId,
    coins,
    createdAt: core.now().toISOString(),
  };
  core.store.claimed.set(row.id, row);
  return core.store.claimedJson(row);
}

function profileByInvite(core: Core, code: string): ProfileRow | undefined {
  for (const p of core.store.profiles.values()) if (p.inviteCode === code) return p;
  return undefined;
}

function profileLang(lang: string | undefined): string {
  return lang !== undefined && (LANGUAGE_CODES as readonly string[]).includes(lang) ? lang : 'en';
}

function profileJson(core: Core, p: ProfileRow): Record<string, unknown> {
  return core.store.profileJson(p, core.profileTypes());
}

/**
 * Handlers make their lookups and refusals before their first write, so a call turned down by them
 * leaves the store unchanged. Keep that order when adding one.
 */
export const PROCEDURES: Record<string, Procedure> = {
  // ---- threads ----
  'threads.getAllThreads': proc({
    kind: 'query',
    input: profileIdInput,
    answer: 'list of threads with their questions and replies, newest first',
    // Spreading the values into a new array keeps the sort from touching the store. Newest first
    // relies on ids growing as threads are made.
    run(core, caller, { profileId }) {
      ownProfile(core, caller, profileId);
      return [...core.store.threads.values()]
        .filter((t) => t.profileId === profileId && t.owner === caller.userId)
        .sort((a, b) => b.id - a.id)
        .map((t) => core.store.threadJson(t));
    },
  }),
  'threads.getThread': proc({
    kind: 'query',
    input: z.object({ threadId: id }),
    answer: 'one thread with its questions and replies',
    run(core, caller, { threadId }) {
      return core.store.threadJson(ownThread(core, caller, threadId));
    },
  }),
  'threads.createThread': proc({
    kind: 'mutation',
    input: createThreadInput,
    answer: '{ thread, question, reply }',
    run(core, caller, input) {
      const profile = ownProfile(core, caller, input.profileId);
      let text = input.text;
      if (input.imageId !== undefined) {
        const asset = core.store.assets.get(input.imageId);
        if (!asset || asset.owner !== caller.userId) throw notFound(`Asset ${input.imageId}`);
        // Typed text wins over the image; text of nothing but white space counts as missing. A
        // text already held by the asset is reused, and one extracted here goes to the question
        // without being saved on the asset.
        if (text.trim() === '') text = asset.text ?? extractedText(asset.type, asset.mimeType, asset.data);
      }
      let homeworkId: number | null = null;
      if (input.homeworkId !== undefined) {
        // Homework sets are looked up through the threads: an id counts as known once one of the
        // caller's threads carries it.
        const known = [...core.store.threads.values()].some(
          (t) => t.owner === caller.userId && t.homeworkId === input.homeworkId,
        );
        if (!known) throw notFound(`Homework ${input.homeworkId}`);
        homeworkId = input.homeworkId;
      }
      const style = replyStyle(input.intent ?? null, profile.mode);
      // A first question without an intent is how a homework session starts its threads, so such
      // a thread always gets a homework set (a new one unless it joins the given one).
      const isHomework = homeworkId !== null || input.intent === undefined;
      // With homeworkId 7 the thread joins set 7, with or without an intent; with neither it gets
      // a fresh id; with an intent alone it stays null and writeMetadata is skipped.
      if (isHomework && homeworkId === null) homeworkId = core.store.id('homework');
      const thread: ThreadRow = {
        id: core.store.id('thread'),
        owner: caller.userId,
        profileId: profile.id,
        name: threadName(text, style),
        homeworkId,
        createdAt: core.now().toISOString(),
        questionIds: [],
      };
      core.store.threads.set(thread.id, thread);
      const question = core.ask(caller, profile, thread, {
        text,
        intent: input.intent ?? null,
        style,
        wordCount: input.wordCount ?? null,
        type: input.imageId !== undefined ? 'IMAGE' : 'TEXT',
      });
      if (isHomework) core.writeMetadata(caller, question);
      // core.ask makes the question with an empty first reply and only starts the writing, so the
      // reply sent here may still be empty. It goes out beside the question, whose own replies
      // field is set to null.
      const reply = core.store.replies.get(question.replyIds[0]);
      return {
        thread: core.store.threadJson(thread, false),
        question: { ...core.store.questionJson(question), replies: null },
        reply: reply ? core.store.replyJson(reply) : null,
      };
    },
  }),
  'threads.askNewQuestion': proc({
    kind: 'mutation',
    input: askInput,
    answer: '{ threadId, question, reply }',
    run(core, caller, input) {
      const profile = ownProfile(core, caller, input.profileId);
      const thread = ownThread(core, caller, input.threadId);
      // The thread's opening question supplies the subject when the call has no text. An empty
      // text is still a text: the ?? below falls back on null or undefined alone, so "" is not
      // replaced by the label.
      const firstQuestion = core.store.questions.get(thread.questionIds[0]);
      const style = replyStyle(input.intent, profile.mode);
      const question = core.ask(caller, profile, thread, {
        // A suggested action sends no text: it is stored under the action's label, and its reply
        // is about the question the thread started with.
        text: input.text ?? actionLabel(input.intent),
        subject: input.text ?? firstQuestion?.text ?? '',
        intent: input.intent,
        style,
        wordCount: null,
        type: 'TEXT',
      });
      const reply = core.store.replies.get(question.replyIds[0]);
      return {
        threadId: thread.id,
        question: { ...core.store.questionJson(question), replies: null },
        reply: reply ? core.store.replyJson(reply) : null,
      };
    },
  }),
  'threads.addNewAnswer': proc({
    kind: 'mutation',
    input: addAnswerInput,
    answer: '{ threadId, questionId, reply }',
    run(core, caller, input) {
      ownProfile(core, caller, input.profileId);
      const thread = ownThread(core, caller, input.threadId);
      const question = ownQuestion(core, caller, input.questionId);
      // Owning both rows is not enough: the question must also sit in the named thread, as the
      // answer pairs the two ids.
      if (question.threadId !== thread.id)
        throw notFound(`Question ${input.questionId} in thread ${thread.id}`);
      const replyId = core.answerAgain(caller, question);
      const reply = core.store.replies.get(replyId);
      return {
        threadId: thread.id,
        questionId: question.id,
        reply: reply ? core.store.replyJson(reply) : null,
      };
    },
  }),

  // ---- questions and replies ----
  'questions.getActions': proc({
    kind: 'query',
    input: z.object({ questionId: id }),
    answer: '{ actions: [{ text, intent, color }] }',
    run(core, caller, { questionId }) {
      return { actions: suggestedActions(ownQuestion(core, caller, questionId).style) };
    },
  }),
  'replies.replySeenAt': proc({
    kind: 'mutation',
    input: seenInput,
    answer: 'the reply',
    run(core, caller, { replyId, seenAt }) {
      const r = core.store.replies.get(replyId);
      if (!r || r.owner !== caller.userId) throw notFound(`Reply ${replyId}`);
      // The first time seen is kept and later calls change nothing. Converting to UTC gives one
      // form for all offsets: 10:00+02:00 is stored as 08:00:00.000Z.
      r.seenAt ??= new Date(seenAt).toISOString();
      return core.store.replyJson(r);
    },
  }),
  'replies.replyScore': proc({
    kind: 'mutation',
    input: scoreInput,
    answer: '{ reply }',
    run(core, caller, { replyId, questionId, score }) {
      const r = core.store.replies.get(replyId);
      if (!r || r.owner !== caller.userId || r.questionId !== questionId) throw notFound(`Reply ${replyId}`);
      // A missing score and null both clear the rating, while 0 is kept because ?? does not treat
      // it as empty.
      r.score = score ?? null;
      r.updatedAt = core.now().toISOString();
      // Announced after the row is changed, since only the id is passed on.
      core.announceReply(r.id);
      return { reply: core.store.replyJson(r) };
    },
  }),

  // ---- profiles ----
  'profiles.getProfiles': proc({
    kind: 'query',
    auth: false,
    input: z.object({ language: text(35) }),
    answer: 'list of the selectable profile types',
    run(core, _caller, { language }) {
      // Lower-cased first, so that "pt-BR" matches the listed "pt-br"; an unlisted code gives
      // 'en'. The code is echoed in each entry, while names and descriptions are passed on as they
      // stand.
      const lang = profileLang(language.toLowerCase());
      return [...core.profileTypes().values()].map((t, i) => ({
        id: t.id,
        name: t.name,
        description: t.description,
        email: null,
        age: null,
        icon_url: t.iconUrl,
        image_url: null,
        position: i + 1,
        created_at: null,
        profile_type_id: null,
        mode: null,
        user_id: null,
        audio_auto_play: null,
        video_auto_play: null,
        utm_campaign: null,
        utm_source: null,
        utm_medium: null,
        lang,
      }));
    },
  }),
  'profiles.getUserProfiles': proc({
    kind: 'query',
    input: null,
    answer: "list of the caller's profiles",
    run(core, caller) {
      return [...core.store.profiles.values()]
        .filter((p) => p.owner === caller.userId)
        .map((p) => profileJson(core, p));
    },
  }),
  'profiles.createProfile': proc({
    kind: 'mutation',
    input: createProfileInput,
    answer: 'the new profile',
    run(core, caller, input) {
      if (!core.profileTypes().has(input.profileTypeId))
        throw notFound(`Profile type ${input.profileTypeId}`);
      const p: ProfileRow = {
        id: core.store.id('profile'),
        owner: caller.userId,
        name: input.name,
        email: caller.email,
        age: input.age,
        imageUrl: null,
        createdAt: core.now().toISOString(),
        profileTypeId: input.profileTypeId,
        mode: null,
        audioAutoPlay: false,
        videoAutoPlay: false,
        utmCampaign: input.utm_campaign ?? null,
        utmSource: input.utm_source ?? null,
        utmMedium: input.utm_medium ?? null,
        lang: profileLang(input.lang),
        inviteCode: null,
        redeemedInvite: null,
      };
      core.store.profiles.set(p.id, p);
      return profileJson(core, p);
    },
  }),
  'profiles.updateProfile': proc({
    kind: 'mutation',
    input: updateProfileInput,
    answer: 'the updated profile',
    run(core, caller, input) {
      const p = ownProfile(core, caller, input.id);
      // Stands ahead of the assignments so that an unknown type cannot leave the profile half
      // updated.
      if (!core.profileTypes().has(input.profileTypeId))
        throw notFound(`Profile type ${input.profileTypeId}`);
      p.name = input.name;
      p.mode = input.mode;
      p.profileTypeId = input.profileTypeId;
      // An omitted lang or imageUrl keeps its stored value, but a lang that is sent and not listed
      // resets the profile to 'en'.
      if (input.lang !== undefined) p.lang = profileLang(input.lang);
      if (input.imageUrl !== undefined) p.imageUrl = input.imageUrl;
      return profileJson(core, p);
    },
  }),
  'profiles.toggleAutoPlay': proc({
    kind: 'mutation',
    input: toggleInput,
    answer: 'the updated profile',
    run(core, caller, input) {
      const p = ownProfile(core, caller, input.id);
      p.audioAutoPlay = input.speechAutoPlay;
      p.videoAutoPlay = input.videoAutoPlay;
      return profileJson(core, p);
    },
  }),
  'profiles.deleteProfile': proc({
    kind: 'mutation',
    input: profileIdInput,
    answer: '{ id } of the deleted profile; the whole account goes with it',
    run(core, caller, { profileId }) {
      ownProfile(core, caller, profileId);
      // Takes no profile id: the check above proves that the caller owns the named profile, and
      // the removal then covers all of the caller's profiles and the auth user.
      core.deleteAccount(caller);
      return { id: profileId };
    },
  }),
  'profiles.getStats': proc({
    kind: 'query',
    input: statsInput,
    answer: '{ daily: { count }, coins: { limit, usage }, streak: { "yyyy-MM-dd": n }, audio, video }',
    run(core, caller, { profileId, streak }) {
      ownProfile(core, caller, profileId);
      const days = core.store.activity.get(profileId) ?? new Map<string, number>();
      const today = core.now();
      const map: Record<string, number> = {};
      // Every day of the window is listed, 0 for a day without questions.
      for (let i = 0; i < streak; i++) {
        // The Date constructor rolls days below 1 back into the month before: on the 2nd, i = 2
        // gives day 0, the last day of the previous month. Noon keeps clear of clock changes,
        // which could shift a midnight value onto a neighbouring day.
        const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - i, 12);
        const key = localDay(d);
        map[key] = days.get(key) ?? 0;
      }
      // With claims of 10 and 5 coins and 7 questions asked, coins has limit 115 and usage 7.
      // Usage covers all days, not just the streak window, and is not capped at the limit here.
      return {
        daily: { count: days.get(localDay(today)) ?? 0 },
        coins: { limit: BASE_COINS + claimedCoins(core, profileId), usage: questionsAsked(core, profileId) },
        streak: map,
        audio: { value: 0, limit: AUDIO_SECONDS },
        video: { value: 0, limit: VIDEO_SECONDS },
      };
    },
  }),
  'profiles.getStartRecommendations': proc({
    kind: 'query',
    input: profileIdInput,
    answer:
      '{ START_ANSWER, START_ESSAY, START_EXPLAIN, START_HINT, START_OUTLINE, START_SUMMARIZATION }: lists of texts',
    run(core, caller, { profileId }) {
      ownProfile(core, caller, profileId);
      return startRecommendations();
    },
  }),
  'profiles.getCachedFeatureFlag': proc({
    kind: 'query',
    auth: false,
    input: null,
    answer: '{ flag: boolean }',
    run(core) {
      return core.featureFlags();
    },
  }),

  // ---- rewards ----
  'rewards.getRewards': proc({
    kind: 'query',
    input: null,
    answer: 'list of { id, coins, is_unique }',
    run() {
      return REWARDS.map((r) => ({ id: r.id, coins: r.coins, is_unique: r.unique }));
    },
  }),
  'rewards.getClaimedRewards': proc({
    kind: 'query',
    input: profileIdInput,
    answer: 'list of { id, profile_id, reward_id, coins, created_at }',
    run(core, caller, { profileId }) {
      ownProfile(core, caller, profileId);
      return [...core.store.claimed.values()]
        .filter((c) => c.profileId === profileId)
        .map((c) => core.store.claimedJson(c));
    },
  }),
  'rewards.applyReward': proc({
    kind: 'mutation',
    input: z.object({ rewardId: text(64), profileId: id }),
    answer: 'the claimed reward',
    run(core, caller, { rewardId, profileId }) {
      ownProfile(core, caller, profileId);
      const reward = REWARDS.find((r) => r.id === rewardId);
      if (!reward) throw notFound(`Reward ${rewardId}`);
      // Uniqueness is judged per profile, from the claims in the store. A reward that is not
      // unique passes even when already is true, so a second THREE_DAYS_STREAK claim adds another
      // 3 coins.
      const already = [...core.store.claimed.values()].some(
        (c) => c.profileId === profileId && c.rewardId === rewardId,
      );
      if (reward.unique && already) throw new ApiError('CONFLICT', `Reward ${rewardId} was already claimed`);
      return grant(core, profileId, reward.id, reward.coins);
    },
  }),

  // ---- invites ----
  'invites.generateLink': proc({
    kind: 'mutation',
    input: profileIdInput,
    answer: '{ url }',
    run(core, caller, { profileId }) {
      const p = ownProfile(core, caller, profileId);
      // Made on first use and then kept, so links handed out earlier go on working. Six random
      // bytes give 8 URL-safe characters with no padding.
      p.inviteCode ??= randomBytes(6).toString('base64url');
      return { url: `${core.inviteBaseUrl}/invites/${p.inviteCode}` };
    },
  }),
  'invites.apply': proc({
    kind: 'mutation',
    input: z.object({ profileId: id, inviteCode: text(64).min(1) }),
    answer: '{ success: true }',
    run(core, caller, { profileId, inviteCode }) {
      const p = ownProfile(core, caller, profileId);
      const inviter = profileByInvite(core, inviteCode);
      if (!inviter) throw notFound('Invite code');
      // Compares accounts rather than profiles, so a code from another profile of the same user is
      // refused too.
      if (inviter.owner === caller.userId)
        throw new ApiError('BAD_REQUEST', 'An invite cannot be redeemed by its own account');
      // One invite per profile, whichever code it was; the mark is set below before the coins are
      // granted.
      if (p.redeemedInvite !== null)
        throw new ApiError('CONFLICT', 'This profile has already redeemed an invite');
      p.redeemedInvite = inviteCode;
      const referral = REWARDS.find((r) => r.id === 'REFERRAL')!;
      grant(core, inviter.id, referral.id, referral.coins);
      return { success: true };
    },
  }),
  'invites.track': proc({
    kind: 'mutation',
    input: z.object({ inviteCode: text(64).min(1) }),
    answer: '{ success: true }',
    run(core, _caller, { inviteCode }) {
      const inviter = profileByInvite(core, inviteCode);
      if (!inviter) throw notFound('Invite code');
      const click = REWARDS.find((r) => r.id === 'REFERRAL_CLICK')!;
      // Leaves redeemedInvite alone, so a tracked code can still be redeemed with invites.apply.
      grant(core, inviter.id, click.id, click.coins);
      return { success: true };
    },
  }),

  // ---- assets and feedback ----
  'assets.extractText': proc({
    kind: 'mutation',
    input: z.object({ id }),
    answer: 'the asset with its text',
    run(core, caller, input) {
      const a = core.store.assets.get(input.id);
      if (!a || a.owner !== caller.userId) throw notFound(`Asset ${input.id}`);
      // A text once found is stored on the asset and reused by later calls and by createThread.
      a.text ??= extractedText(a.type, a.mimeType, a.data);
      return core.store.assetJson(a, core.baseUrl);
    },
  }),
  'feedback.addFeedback': proc({
    kind: 'mutation',
    input: z.object({ type: text(100), email: text(320), feedback: text(10_000) }),
    answer: '{ id, type, email, feedback, created_at }',
    run(core, caller, input) {
      // z.object drops keys it does not list, so the spread brings in just type, email and
      // feedback. It comes after id and owner, so a schema letting other keys through would allow
      // the input to replace them.
      const row = {
        id: core.store.id('feedback'),
        owner: caller.userId,
        ...input,
        createdAt: core.now().toISOString(),
      };
      core.store.feedback.set(row.id, row);
      return core.store.feedbackJson(row);
    },
  }),
};

export type { ReplyStyle, QuestionRow };
