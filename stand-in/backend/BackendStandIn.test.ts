import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { z } from 'zod';

import { startStandIns, type StandIns } from '../index';
import { auth, call, closeSupabase, data, newProfile, signedInUser, type TestUser } from './testSupport';

// The JSON forms the app's readers expect: snake-case keys in stored records, camel case in the
// answers' own keys and in the reply's "videoUrl"/"audioUrl".
const iso = z.iso.datetime({ offset: true });
const int = z.number().int();
const replyShape = z.strictObject({
  id: int,
  text: z.string(),
  videoUrl: z.string().nullable(),
  audioUrl: z.string().nullable(),
  score: z.union([z.literal(0), z.literal(1)]).nullable(),
  user_id: z.string(),
  profile_id: int,
  question_id: int,
  thread_id: int,
  created_at: iso,
  updated_at: iso,
});
const intentShape = z.enum(
  Object.keys({
    EXPLAIN: 0,
    HINT: 0,
    ANSWER: 0,
    ESSAY: 0,
    START_EXPLAIN: 0,
    START_HINT: 0,
    START_ANSWER: 0,
    START_ESSAY: 0,
    START_SUMMARIZATION: 0,
    SUBMIT_ANSWER: 0,
    FOLLOWUP_QUESTIONS: 0,
    FUN_FACT: 0,
    JOKE: 0,
    TYPE: 0,
    DONE: 0,
  }) as [string, ...string[]],
);
const metadataShape = z.strictObject({
  title: z.string(),
  subject: z.string(),
  answer: z.string(),
  grade_level: z.string(),
  question_type: z.enum(['MULTIPLE_CHOICE', 'SHORT_ANSWER']),
  multiple_choices: z.array(z.string()).nullable(),
});
const questionShape = z.strictObject({
  id: int,
  user_id: z.string(),
  profile_id: int,
  text: z.string().nullable(),
  intent: intentShape.nullable(),
  replies: z.array(replyShape).nullable(),
  created_at: iso,
  updated_at: iso,
  actions: z.null(),
  metadata: metadataShape.nullable(),
  type: z.string(),
});
const threadShape = z.strictObject({
  id: int,
  name: z.string(),
  user_id: z.string(),
  profile_id: int,
  homework_id: int.nullable(),
  questions: z.array(questionShape).nullable(),
});
const profileShape = z.strictObject({
  id: int.nullable(),
  name: z.string().nullable(),
  description: z.string().nullable(),
  email: z.string().nullable(),
  age: int.nullable(),
  icon_url: z.string().nullable(),
  image_url: z.string().nullable(),
  position: int.nullable(),
  created_at: iso.nullable(),
  profile_type_id: int.nullable(),
  mode: z.enum(['LIVE', 'ESSAY', 'EXPLAIN', 'HINT', 'ANSWER', 'SUMMARY', 'HOMEWORK']).nullable(),
  user_id: z.string().nullable(),
  audio_auto_play: z.boolean().nullable(),
  video_auto_play: z.boolean().nullable(),
  utm_campaign: z.string().nullable(),
  utm_source: z.string().nullable(),
  utm_medium: z.string().nullable(),
  lang: z.string(),
});
const assetShape = z.strictObject({
  id: int,
  url: z.url(),
  type: z.enum(['IMAGE_CROP', 'IMAGE_FULL']),
  profile_id: int,
  created_at: iso,
  text: z.string().nullable(),
});
const claimedShape = z.strictObject({
  id: int,
  profile_id: int,
  reward_id: z.string(),
  coins: int,
  created_at: iso,
});
const textList = z.array(z.string());

let s: StandIns;
let alice: TestUser;
let bob: TestUser;
const ctx = { profileId: 0, threadId: 0, questionId: 0, replyId: 0, assetId: 0 };

async function upload(user: TestUser | null, form: FormData): Promise<{ status: number; body: any }> {
  const res = await fetch(`${s.env.BASE_URL}/api/assets/upload`, {
    method: 'POST',
    headers: user ? auth(user) : {},
    body: form,
  });
  const text = await res.text();
  return { status: res.status, body: text.startsWith('{') ? JSON.parse(text) : text };
}

function imageForm(
  profileId: number,
  bytes = Buffer.from('\x89PNG fake image'),
  name = 'cropped.jpg',
  type = 'image/jpeg',
): FormData {
  const form = new FormData();
  form.append('key', new Blob([bytes], { type }), name);
  form.append('type', 'IMAGE_CROP');
  form.append('profileId', String(profileId));
  return form;
}

beforeAll(async () => {
  s = await startStandIns({ pacing: { firstTextDelayMs: 0, chunkChars: 400, chunkIntervalMs: 0 } });
  alice = await signedInUser(s, 'alice');
  bob = await signedInUser(s, 'bob');
  ctx.profileId = (await newProfile(s, alice, 'Alice')).id;
  const created = await data(
    s,
    'threads.createThread',
    { text: 'Solve 2x + 3 = 11', profileId: ctx.profileId, intent: 'START_ANSWER' },
    alice,
  );
  ctx.threadId = created.thread.id;
  ctx.questionId = created.question.id;
  ctx.replyId = created.reply.id;
  ctx.assetId = (await upload(alice, imageForm(ctx.profileId))).body.id;
});

afterAll(async () => {
  await closeSupabase(alice.sb);
  await closeSupabase(bob.sb);
  await s.close();
});

describe('procedures answer in the forms the app reads', () => {
  type Row = [name: string, input: () => unknown, shape: z.ZodType];
  const rows: Row[] = [
    ['profiles.getUserProfiles', () => undefined, z.array(profileShape).length(1)],
    [
      'profiles.updateProfile',
      () => ({ id: ctx.profileId, name: 'Alice B', mode: 'HINT', profileTypeId: 2, lang: 'pt-br' }),
      profileShape.extend({
        mode: z.literal('HINT'),
        lang: z.literal('pt-br'),
        profile_type_id: z.literal(2),
      }),
    ],
    [
      'profiles.toggleAutoPlay',
      () => ({ id: ctx.profileId, speechAutoPlay: true, videoAutoPlay: false }),
      profileShape.extend({ audio_auto_play: z.literal(true), video_auto_play: z.literal(false) }),
    ],
    [
      'profiles.getStats',
      () => ({ profileId: ctx.profileId, streak: 30 }),
      z.strictObject({
        daily: z.strictObject({ count: int }),
        coins: z.strictObject({ limit: int, usage: int }),
        streak: z
          .record(z.string().regex(/^\d{4}-\d{2}-\d{2}$/), int)
          .refine((m) => Object.keys(m).length === 30),
        audio: z.strictObject({ value: int, limit: int }),
        video: z.strictObject({ value: int, limit: int }),
      }),
    ],
    [
      'profiles.getStartRecommendations',
      () => ({ profileId: ctx.profileId }),
      z.strictObject({
        START_ANSWER: textList,
        START_ESSAY: textList,
        START_EXPLAIN: textList,
        START_HINT: textList,
        START_OUTLINE: textList,
        START_SUMMARIZATION: textList,
      }),
    ],
    ['profiles.getCachedFeatureFlag', () => undefined, z.record(z.string(), z.boolean())],
    ['threads.getAllThreads', () => ({ profileId: ctx.profileId }), z.array(threadShape).min(1)],
    [
      'threads.getThread',
      () => ({ threadId: ctx.threadId }),
      threadShape.extend({ questions: z.array(questionShape).min(1) }),
    ],
    [
      'threads.askNewQuestion',
      () => ({ text: 'Why subtract 3?', profileId: ctx.profileId, threadId: ctx.threadId, intent: 'TYPE' }),
      z.strictObject({ threadId: int, question: questionShape, reply: replyShape }),
    ],
    [
      'threads.askNewQuestion',
      () => ({ profileId: ctx.profileId, threadId: ctx.threadId, intent: 'FUN_FACT' }),
      z.strictObject({
        threadId: int,
        question: questionShape.extend({ text: z.string() }),
        reply: replyShape,
      }),
    ],
    [
      'threads.addNewAnswer',
      () => ({ questionId: ctx.questionId, profileId: ctx.profileId, threadId: ctx.threadId }),
      z.strictObject({ threadId: int, questionId: int, reply: replyShape }),
    ],
    [
      'questions.getActions',
      () => ({ questionId: ctx.questionId }),
      z.strictObject({
        actions: z
          .array(
            z.strictObject({
              text: z.string(),
              intent: intentShape,
              color: z.string().regex(/^#([0-9A-F]{6}|[0-9A-F]{8})$/i),
            }),
          )
          .min(1),
      }),
    ],
    ['replies.replySeenAt', () => ({ replyId: ctx.replyId, seenAt: new Date().toISOString() }), replyShape],
    [
      'replies.replyScore',
      () => ({ replyId: ctx.replyId, questionId: ctx.questionId, score: 1 }),
      z.strictObject({ reply: replyShape.extend({ score: z.literal(1) }) }),
    ],
    ['rewards.getRewards', () => undefined, z.array(z.object({ id: z.string() })).length(6)],
    [
      'rewards.applyReward',
      () => ({ rewardId: 'THREE_DAYS_STREAK', profileId: ctx.profileId }),
      claimedShape.extend({ coins: z.literal(3) }),
    ],
    ['rewards.getClaimedRewards', () => ({ profileId: ctx.profileId }), z.array(claimedShape).min(1)],
    [
      'invites.generateLink',
      () => ({ profileId: ctx.profileId }),
      z.strictObject({ url: z.url().regex(/\/invites\/[\w-]+$/) }),
    ],
    ['assets.extractText', () => ({ id: ctx.assetId }), assetShape.extend({ text: z.string().min(1) })],
    [
      'feedback.addFeedback',
      () => ({ type: 'cantLogin', email: 'a@example.com', feedback: '' }),
      z.strictObject({
        id: int,
        type: z.string(),
        email: z.string(),
        feedback: z.literal(''),
        created_at: iso,
      }),
    ],
  ];

  it.each(rows)('%s', async (name, input, shape) => {
    const answer = await data(s, name, input(), alice);
    const parsed = shape.safeParse(answer);
    if (!parsed.success)
      throw new Error(`${name}: ${z.prettifyError(parsed.error)}\n${JSON.stringify(answer)}`);
  });

  it("answers createThread with the thread, its first question and that question's empty reply", async () => {
    const answer = await data(
      s,
      'threads.createThread',
      { text: 'Explain gravity', profileId: ctx.profileId, intent: 'START_EXPLAIN', wordCount: 80 },
      alice,
    );
    const shape = z.strictObject({
      thread: threadShape.extend({ homework_id: z.null() }),
      question: questionShape,
      reply: replyShape.extend({ text: z.literal('') }),
    });
    expect(shape.safeParse(answer).success).toBe(true);
    expect(answer.question.intent).toBe('START_EXPLAIN');
    expect(answer.reply.question_id).toBe(answer.question.id);
    expect(answer.reply.thread_id).toBe(answer.thread.id);
  });

  it('serves the possible profiles without credentials, with icons that load', async () => {
    const answer = await call(s, 'profiles.getProfiles', { language: 'en' });
    expect(answer.status).toBe(200);
    const types = z.array(profileShape).min(1).parse(answer.body.result.data);
    const icon = await fetch(types[0].icon_url!);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
  });

  it('lists every day of the asked window in the streak, 0 for days without questions', async () => {
    const stats = await data(s, 'profiles.getStats', { profileId: ctx.profileId, streak: 60 }, alice);
    const counts = Object.values(stats.streak as Record<string, number>);
    expect(counts).toHaveLength(60);
    expect(counts[0]).toBeGreaterThan(0); // today
    expect(counts.slice(1).every((n) => n === 0)).toBe(true);
    expect(stats.coins.usage).toBeGreaterThan(0);
  });

  it('refuses a unique reward claimed twice and an invite redeemed by its own account', async () => {
    expect(
      (
        await call(
          s,
          'rewards.applyReward',
          { rewardId: 'APP_REVIEW', profileId: ctx.profileId },
          auth(alice),
        )
      ).status,
    ).toBe(200);
    expect(
      (
        await call(
          s,
          'rewards.applyReward',
          { rewardId: 'APP_REVIEW', profileId: ctx.profileId },
          auth(alice),
        )
      ).status,
    ).toBe(409);
    expect(
      (await call(s, 'rewards.applyReward', { rewardId: 'NO_SUCH', profileId: ctx.profileId }, auth(alice)))
        .status,
    ).toBe(404);

    const { url } = await data(s, 'invites.generateLink', { profileId: ctx.profileId }, alice);
    const code = url.split('/').pop();
    expect(
      (await call(s, 'invites.apply', { profileId: ctx.profileId, inviteCode: code }, auth(alice))).status,
    ).toBe(400);
    const bobProfile = await newProfile(s, bob, 'Bob');
    expect(
      (await call(s, 'invites.apply', { profileId: bobProfile.id, inviteCode: code }, auth(bob))).status,
    ).toBe(200);
    expect(
      (await call(s, 'invites.apply', { profileId: bobProfile.id, inviteCode: code }, auth(bob))).status,
    ).toBe(409);
    const claimed = await data(s, 'rewards.getClaimedRewards', { profileId: ctx.profileId }, alice);
    expect(claimed.map((c: { reward_id: string }) => c.reward_id)).toContain('REFERRAL');
  });
});

describe('credentials', () => {
  const protectedCalls: [string, () => unknown][] = [
    ['threads.getThread', () => ({ threadId: ctx.threadId })],
    ['threads.createThread', () => ({ text: 'Hi', profileId: ctx.profileId })],
    ['profiles.getUserProfiles', () => undefined],
  ];
  const badHeaders: [string, Record<string, string>][] = [
    ['no header', {}],
    ['"Bearer " alone', { Authorization: 'Bearer ' }],
    [
      'a forged token',
      { Authorization: 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl::refresh' },
    ],
    ['an unknown Firebase ID token', { 'x-fb-auth': 'not-a-registered-id-token' }],
  ];

  it.each(protectedCalls)('%s answers 401 without valid credentials', async (name, input) => {
    for (const [, headers] of badHeaders) {
      const answer = await call(s, name, input(), headers);
      expect([answer.status, answer.body.error.data.code]).toEqual([401, 'UNAUTHORIZED']);
    }
  });

  it('accepts a registered Firebase user and keeps its data apart', async () => {
    s.backend.registerFirebaseUser('fb-user-1', 'firebase-id-token-of-user-1', 'fb@example.com');
    const headers = { 'x-fb-auth': 'firebase-id-token-of-user-1' };
    const profile = await data(
      s,
      'profiles.createProfile',
      { profileTypeId: 1, name: 'Fi', age: 12, lang: 'de' },
      headers,
    );
    expect(profile).toMatchObject({ user_id: 'fb-user-1', email: 'fb@example.com', lang: 'de' });
    expect(await data(s, 'profiles.getUserProfiles', undefined, headers)).toHaveLength(1);
  });

  it('refuses the access token of a signed-out session', async () => {
    const carol = await signedInUser(s, 'carol');
    expect((await call(s, 'profiles.getUserProfiles', undefined, auth(carol))).status).toBe(200);
    await carol.sb.auth.signOut();
    expect((await call(s, 'profiles.getUserProfiles', undefined, auth(carol))).status).toBe(401);
    await closeSupabase(carol.sb);
  });
});

describe("one user never reaches another's data", () => {
  const foreign: [string, () => unknown][] = [
    ['threads.getThread', () => ({ threadId: ctx.threadId })],
    ['threads.getAllThreads', () => ({ profileId: ctx.profileId })],
    [
      'threads.askNewQuestion',
      () => ({ text: 'x', profileId: ctx.profileId, threadId: ctx.threadId, intent: 'TYPE' }),
    ],
    [
      'threads.addNewAnswer',
      () => ({ questionId: ctx.questionId, profileId: ctx.profileId, threadId: ctx.threadId }),
    ],
    ['questions.getActions', () => ({ questionId: ctx.questionId })],
    ['replies.replyScore', () => ({ replyId: ctx.replyId, questionId: ctx.questionId, score: 0 })],
    ['profiles.getStats', () => ({ profileId: ctx.profileId, streak: 7 })],
    ['profiles.deleteProfile', () => ({ profileId: ctx.profileId })],
    ['assets.extractText', () => ({ id: ctx.assetId })],
    ['threads.createThread', () => ({ text: 'x', profileId: ctx.profileId })],
  ];

  it.each(foreign)("%s on Alice's data answers 404 to Bob", async (name, input) => {
    const answer = await call(s, name, input(), auth(bob));
    expect(answer.status).toBe(404);
  });

  it("does not join Bob's thread to Alice's homework or picture", async () => {
    const bobProfile =
      (await data(s, 'profiles.getUserProfiles', undefined, bob))[0] ?? (await newProfile(s, bob, 'Bob'));
    const hw = await data(
      s,
      'threads.createThread',
      { text: 'Solve x + 1 = 2', profileId: ctx.profileId },
      alice,
    );
    expect(hw.thread.homework_id).not.toBeNull();
    for (const extra of [{ homeworkId: hw.thread.homework_id }, { imageId: ctx.assetId }]) {
      expect(
        (await call(s, 'threads.createThread', { text: 'x', profileId: bobProfile.id, ...extra }, auth(bob)))
          .status,
      ).toBe(404);
    }
    const bobThreads = await data(s, 'threads.getAllThreads', { profileId: bobProfile.id }, bob);
    expect(bobThreads).toEqual([]);
  });
});

describe('bad requests get 4xx answers and the server keeps serving', () => {
  function raw(
    method: string,
    path: string,
    body: string | Buffer | null,
    headers: Record<string, string> = {},
  ): Promise<number> {
    return new Promise((resolve, reject) => {
      const req = request(
        `${s.env.BASE_URL}${path}`,
        { method, headers: { ...auth(alice), ...headers } },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end(body ?? undefined);
    });
  }
  const json = { 'Content-Type': 'application/json' };
  const cases: [string, () => Promise<number>, number][] = [
    [
      'malformed JSON body',
      () => raw('POST', '/api/trpc/threads.createThread', '{"text": "Hi", ', json),
      400,
    ],
    [
      'a number given as text',
      () =>
        raw(
          'POST',
          '/api/trpc/threads.createThread',
          JSON.stringify({ text: 'Hi', profileId: String(ctx.profileId) }),
          json,
        ),
      400,
    ],
    [
      'a number with a fraction',
      () =>
        raw(
          'POST',
          '/api/trpc/threads.createThread',
          JSON.stringify({ text: 'Hi', profileId: ctx.profileId + 0.5 }),
          json,
        ),
      400,
    ],
    [
      'an intent outside the table',
      () =>
        raw(
          'POST',
          '/api/trpc/threads.askNewQuestion',
          JSON.stringify({ profileId: ctx.profileId, threadId: ctx.threadId, intent: 'type' }),
          json,
        ),
      400,
    ],
    ['an empty mutation body', () => raw('POST', '/api/trpc/profiles.updateProfile', '', json), 400],
    ['a JSON array as body', () => raw('POST', '/api/trpc/replies.replyScore', '[1,2]', json), 400],
    ['a query without its input', () => raw('GET', '/api/trpc/threads.getThread', null), 400],
    [
      'a query input that is not JSON',
      () => raw('GET', '/api/trpc/threads.getThread?input=%7BthreadId', null),
      400,
    ],
    ['an unknown procedure', () => raw('GET', '/api/trpc/threads.dropAll', null), 404],
    ['a name of the object prototype', () => raw('GET', '/api/trpc/constructor', null), 404],
    ['__proto__ as procedure', () => raw('POST', '/api/trpc/__proto__', '{}', json), 404],
    ['an unknown address', () => raw('GET', '/api/nothing', null), 404],
    ['GET of a mutation', () => raw('GET', '/api/trpc/threads.createThread?input=%7B%7D', null), 405],
    ['POST of a query', () => raw('POST', '/api/trpc/threads.getThread', '{"threadId":1}', json), 405],
    [
      'a JSON body over 1 MB',
      () =>
        raw(
          'POST',
          '/api/trpc/feedback.addFeedback',
          JSON.stringify({ type: 'x', email: 'y', feedback: 'z'.repeat(1_100_000) }),
          json,
        ),
      413,
    ],
    ['an upload that is not multipart', () => raw('POST', '/api/assets/upload', '{}', json), 415],
    [
      'a malformed multipart body',
      () =>
        raw('POST', '/api/assets/upload', '--b\r\nno headers here', {
          'Content-Type': 'multipart/form-data; boundary=b',
        }),
      400,
    ],
    [
      'an upload over 10 MB',
      () =>
        raw('POST', '/api/assets/upload', Buffer.alloc(11 * 1024 * 1024, 1), {
          'Content-Type': 'multipart/form-data; boundary=b',
        }),
      413,
    ],
    [
      'an ingestion with a wrong token',
      () => raw('POST', '/ingest/', '[]', { ...json, Authorization: 'Bearer wrong' }),
      401,
    ],
  ];

  it.each(cases)('%s', async (_what, send, status) => {
    expect(await send()).toBe(status);
    expect((await call(s, 'profiles.getProfiles', { language: 'en' })).status).toBe(200);
  });

  it('names the error the tRPC way', async () => {
    const answer = await call(s, 'threads.getThread', { threadId: 'one' }, auth(alice));
    expect(answer.body).toEqual({
      error: {
        message: expect.stringContaining('threadId'),
        code: -32600,
        data: { code: 'BAD_REQUEST', httpStatus: 400, path: 'threads.getThread' },
      },
    });
  });
});

describe('asset upload', () => {
  it('stores the file, serves it back safely and answers with the text of a whole document', async () => {
    const bytes = Buffer.from('Photosynthesis turns light into sugar. Plants release oxygen.');
    const form = new FormData();
    form.append('key', new Blob([bytes], { type: 'text/plain' }), 'notes.txt');
    form.append('type', 'IMAGE_FULL');
    form.append('profileId', String(ctx.profileId));
    const answer = await upload(alice, form);
    expect(answer.status).toBe(201);
    const asset = assetShape.parse(answer.body);
    expect(asset).toMatchObject({ type: 'IMAGE_FULL', profile_id: ctx.profileId, text: bytes.toString() });

    const file = await fetch(asset.url);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
    expect(file.headers.get('x-content-type-options')).toBe('nosniff');
    expect(file.headers.get('content-disposition')).toMatch(/^attachment/);

    const extracted = await data(s, 'assets.extractText', { id: asset.id }, alice);
    expect(extracted.text).toBe(bytes.toString());
    const thread = await data(
      s,
      'threads.createThread',
      { text: '', profileId: ctx.profileId, imageId: asset.id, intent: 'START_SUMMARIZATION', wordCount: 5 },
      alice,
    );
    expect(thread.question.text).toBe(bytes.toString());

    // A cropped photo is read only on request.
    expect((await upload(alice, imageForm(ctx.profileId))).body.text).toBeNull();
  });

  it('reads the printed text of a photo crop, which a question from that photo then keeps', async () => {
    const png = readFileSync(join(__dirname, '../../src/application/camera/fixtures/printed.png'));
    const answer = await upload(alice, imageForm(ctx.profileId, png, 'cropped.png', 'image/png'));
    expect(answer.status).toBe(201);
    expect(answer.body.text).toBe('What is 12 plus 30?');
    const thread = await data(
      s,
      'threads.createThread',
      { text: '', profileId: ctx.profileId, imageId: answer.body.id, intent: 'START_EXPLAIN' },
      alice,
    );
    expect(thread.question.text).toBe('What is 12 plus 30?');
  }, 30_000);

  it.each([
    ['without credentials', null, () => imageForm(ctx.profileId), 401],
    ["to another user's profile", 'bob', () => imageForm(ctx.profileId), 404],
    [
      'without the file part',
      'alice',
      () => {
        const f = new FormData();
        f.append('type', 'IMAGE_CROP');
        f.append('profileId', String(ctx.profileId));
        return f;
      },
      400,
    ],
    [
      'with an unknown type',
      'alice',
      () => {
        const f = imageForm(ctx.profileId);
        f.set('type', 'VIDEO');
        return f;
      },
      400,
    ],
  ] as const)('is refused %s', async (_what, who, form, status) => {
    const user = who === null ? null : who === 'bob' ? bob : alice;
    expect((await upload(user, form())).status).toBe(status);
  });
});

describe('injected failures', () => {
  afterEach(() => s.backend.setFaults({ failProcedures: {}, transientFailures: {} }));

  it('answers a failing procedure with its status every time', async () => {
    s.backend.setFaults({ failProcedures: { 'rewards.getRewards': 404, 'assets.upload': 500 } });
    expect((await call(s, 'rewards.getRewards', undefined, auth(alice))).status).toBe(404);
    expect((await call(s, 'rewards.getRewards', undefined, auth(alice))).status).toBe(404);
    expect((await upload(alice, imageForm(ctx.profileId))).status).toBe(500);
  });

  it("fails a procedure for one account only, until lifted, and keeps the other accounts' answers", async () => {
    const bobProfile = await newProfile(s, bob, 'Bob');
    s.backend.setAccountFaults(alice.email.toUpperCase(), { 'threads.getAllThreads': 500 });
    const list = (user: TestUser, profileId: number) =>
      call(s, 'threads.getAllThreads', { profileId }, auth(user)).then((a) => a.status);
    expect(await list(alice, ctx.profileId)).toBe(500);
    expect(await list(bob, bobProfile.id)).toBe(200);
    expect((await call(s, 'threads.getThread', { threadId: ctx.threadId }, auth(alice))).status).toBe(200);
    s.backend.setAccountFaults(alice.email, {});
    expect(await list(alice, ctx.profileId)).toBe(200);
  });

  it('fails the next N calls with 503, then serves again', async () => {
    s.backend.setFaults({ transientFailures: { 'threads.createThread': 2 } });
    const input = { text: 'Hello', profileId: ctx.profileId, intent: 'START_EXPLAIN' };
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await call(s, 'threads.createThread', input, auth(alice))).status);
    expect(statuses).toEqual([503, 503, 200]);
  });
});
