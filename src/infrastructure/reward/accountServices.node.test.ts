import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Asset, UploadAssetPayload } from '@/domain/asset/asset';
import { AssetType } from '@/domain/core/enums';
import { AddFeedbackPayload, Feedback } from '@/domain/feedback/feedback';
import { ApplyRewardPayload, ClaimedReward } from '@/domain/reward/reward';
import { AxiosAssetService } from '@/infrastructure/asset/axiosAssetService';
import type { AppendFilePart } from '@/infrastructure/asset/filePart';
import { AxiosFeedbackService } from '@/infrastructure/feedback/axiosFeedbackService';
import { AxiosReferralService } from '@/infrastructure/referral/axiosReferralService';
import type { ScriptedAnswer } from '@/infrastructure/testing/scriptedServer';
import { ok, requestOf, script, startHarness, summarise, type Harness, type Summary } from '@/infrastructure/testing/serviceHarness';
import type { Outcome } from '@/platform/outcome';

import { AxiosRewardService } from './axiosRewardService';
import { buildRewardCatalogue } from './rewardCatalogue';

/** Node's way of putting a file into the form: its bytes as a Blob. */
const appendFromDisk: AppendFilePart = async (form, field, file) => {
  const bytes = await readFile(file.path);
  form.append(field, new Blob([bytes], { type: file.mimeType }), file.name);
};

const NOW = new Date(2025, 2, 1, 9, 30);
const translate = (key: string) => `<${key}>`;
const claimed = { id: 1, profile_id: 7, reward_id: 'APP_REVIEW', coins: 5, created_at: '2025-03-01T09:30:00Z' };
const asset = { id: 42, url: 'https://files.example/42.jpg', type: 'IMAGE_CROP', profile_id: 7, text: null };
const feedback = { id: 8, type: 'cantLogin', email: 'ana@example.com', feedback: 'Help', created_at: '2025-03-01T09:30:00Z' };

let h: Harness;
let rewards: AxiosRewardService;
let referrals: AxiosReferralService;
let assets: AxiosAssetService;
let feedbacks: AxiosFeedbackService;
let dir: string;
let photo: string;

beforeAll(async () => {
  h = await startHarness();
  rewards = new AxiosRewardService(h.http, {
    log: h.serviceLogger,
    translate,
    now: () => NOW,
    communityInviteUrl: 'https://chat.example/invite',
  });
  referrals = new AxiosReferralService(h.http, h.serviceLogger);
  assets = new AxiosAssetService(h.http, appendFromDisk);
  feedbacks = new AxiosFeedbackService(h.http, h.serviceLogger);
  dir = mkdtempSync(join(tmpdir(), 'orbelo-upload-'));
  photo = join(dir, 'cropped.jpg');
  writeFileSync(photo, Buffer.from('jpeg bytes'));
});
afterAll(async () => {
  rmSync(dir, { recursive: true, force: true });
  await h.close();
});

const failed = (status: number): ScriptedAnswer => ({ status, json: { error: { message: 'boom' } } });
const serverError = { failure: 'HttpFailure.serverError()' };
const notFound = { failure: 'HttpFailure.notFound()' };
const catalogue = buildRewardCatalogue(translate, NOW, 'https://chat.example/invite');

const getRewards = { method: 'GET', path: '/api/trpc/rewards.getRewards' };
const getClaimed = { method: 'GET', path: '/api/trpc/rewards.getClaimedRewards', input: '{"profileId":7}' };
const apply = { method: 'POST', path: '/api/trpc/rewards.applyReward', body: { rewardId: 'APP_REVIEW', profileId: 7 } };
const claim = () => rewards.applyRewards(new ApplyRewardPayload({ rewardId: 'APP_REVIEW', profileId: 7 }));
const postReferral = { method: 'POST', path: '/api/trpc/invites.apply', body: { profileId: 7, inviteCode: 'AB12' } };
const extract = { method: 'POST', path: '/api/trpc/assets.extractText', body: { id: 42 } };
const addFeedback = {
  method: 'POST',
  path: '/api/trpc/feedback.addFeedback',
  body: { type: 'cantLogin', email: 'ana@example.com', feedback: 'Help' },
};
const sendFeedback = () =>
  feedbacks.addFeedback(new AddFeedbackPayload({ type: 'cantLogin', email: 'ana@example.com', feedback: 'Help' }));

it.each<{
  name: string;
  call: () => Promise<Outcome<unknown, unknown>>;
  answers: ScriptedAnswer[];
  request: { method: string; path: string; input?: string; body?: unknown };
  result: Summary;
  /** Start of the one log line, or null for none. */
  log: string | null;
  attempts?: number;
}>([
  { name: 'getRewards answered 200 gives the catalogue, whatever the body', call: () => rewards.getRewards(), answers: [ok(['ignored'])], request: getRewards, result: { value: catalogue }, log: null },
  { name: 'getRewards answered 404', call: () => rewards.getRewards(), answers: [failed(404)], request: getRewards, result: notFound, log: 'AxiosError [GET /trpc/rewards.getRewards] status 404' },
  { name: 'getRewards answered 202', call: () => rewards.getRewards(), answers: [{ status: 202 }], request: getRewards, result: serverError, log: null },
  { name: 'getClaimedRewards', call: () => rewards.getClaimedRewards(7), answers: [ok([claimed])], request: getClaimed, result: { value: [ClaimedReward.fromJson(claimed)] }, log: null },
  { name: 'getClaimedRewards answered 503 four times', call: () => rewards.getClaimedRewards(7), answers: [failed(503)], request: getClaimed, result: serverError, log: 'AxiosError', attempts: 4 },
  { name: 'getClaimedRewards with a claim of the wrong shape', call: () => rewards.getClaimedRewards(7), answers: [ok([{ ...claimed, reward_id: 3 }])], request: getClaimed, result: serverError, log: 'JsonReadError' },
  { name: 'applyRewards answered 200', call: claim, answers: [ok(null)], request: apply, result: { value: true }, log: null },
  { name: 'applyRewards answered 202', call: claim, answers: [{ status: 202 }], request: apply, result: { value: false }, log: null },
  { name: 'applyRewards answered 500: sent once, no coins spent twice', call: claim, answers: [failed(500)], request: apply, result: serverError, log: 'AxiosError', attempts: 1 },
  {
    name: 'getReferral reads result.data.url',
    call: () => referrals.getReferral(7),
    answers: [ok({ url: 'https://orbelo.app/invites/AB12' })],
    request: { method: 'POST', path: '/api/trpc/invites.generateLink', body: { profileId: 7 } },
    result: { value: 'https://orbelo.app/invites/AB12' },
    log: null,
  },
  {
    name: 'getReferral without a url',
    call: () => referrals.getReferral(7),
    answers: [ok({})],
    request: { method: 'POST', path: '/api/trpc/invites.generateLink', body: { profileId: 7 } },
    result: serverError,
    log: 'AxiosReferralService.getReferral: ',
  },
  { name: 'postReferral answered 200', call: () => referrals.postReferral(7, 'AB12'), answers: [ok(null)], request: postReferral, result: { value: true }, log: null },
  { name: 'postReferral answered 409', call: () => referrals.postReferral(7, 'AB12'), answers: [failed(409)], request: postReferral, result: serverError, log: 'AxiosReferralService.postReferral: ' },
  {
    name: 'trackReferralLink answered 202',
    call: () => referrals.trackReferralLink('AB12'),
    answers: [{ status: 202 }],
    request: { method: 'POST', path: '/api/trpc/invites.track', body: { inviteCode: 'AB12' } },
    result: { value: false },
    log: null,
  },
  {
    name: 'trackReferralLink on a failed request',
    call: () => referrals.trackReferralLink('AB12'),
    answers: [failed(400)],
    request: { method: 'POST', path: '/api/trpc/invites.track', body: { inviteCode: 'AB12' } },
    result: serverError,
    log: 'AxiosReferralService.trackReferralLink: ',
  },
  { name: 'extractText for asset 42', call: () => assets.extractText(42), answers: [ok({ ...asset, text: '2x = 4' })], request: extract, result: { value: Asset.fromJson({ ...asset, text: '2x = 4' }) }, log: null },
  { name: 'extractText answered 201', call: () => assets.extractText(42), answers: [{ status: 201, json: { result: { data: asset } } }], request: extract, result: serverError, log: null },
  { name: 'addFeedback', call: sendFeedback, answers: [ok(feedback)], request: addFeedback, result: { value: Feedback.fromJson(feedback) }, log: null },
  { name: 'addFeedback with a record of the wrong shape', call: sendFeedback, answers: [ok({ ...feedback, id: null })], request: addFeedback, result: serverError, log: 'AxiosFeedbackService.addFeedback: ' },
])('$name', async (row) => {
  script(h, row.answers);
  expect(await summarise(row.call)).toEqual(row.result);
  expect(h.server.seen).toHaveLength(row.attempts ?? 1);
  expect(requestOf(h.server.seen[0])).toEqual(row.request);
  if (row.log === null) expect(h.serviceLog).toEqual([]);
  else {
    expect(h.serviceLog).toHaveLength(1);
    expect(h.serviceLog[0].startsWith(row.log)).toBe(true);
  }
  expect([...h.serviceLog, ...h.clientLog].join('\n')).not.toContain('SECRET');
});

describe('the reward catalogue', () => {
  it('holds the six rewards in order, in the active language, stamped with the moment of the call', () => {
    expect(catalogue.map((r) => [r.id, r.coins, r.groupId, r.name, r.description, r.actionName, r.redirectPath, r.isUnique])).toEqual([
      ['REFERRAL_CLICK', 1, 'REFERRAL', '<spreadTheWord>', '<forEachLinkClick>', '<share>', '/', false],
      ['REFERRAL', 10, 'REFERRAL', '', '<forReferredUser>', '<share>', '/', false],
      ['JOIN_DISCORD', 5, null, '<discordServer>', '<forJoiningServer>', '<join>', 'https://chat.example/invite', true],
      ['APP_REVIEW', 5, null, '<leaveAReview>', '<forAReview>', '<review>', '', true],
      ['THREE_DAYS_STREAK', 3, 'STREAKS', '<streaks>', '3 <days>', '<check>', '/', false],
      ['FIRST_WEEK_STREAK', 25, 'STREAKS', '', '7 <days>', '<check>', '/', false],
    ]);
    expect(new Set(catalogue.map((r) => r.createdAt))).toEqual(new Set(['2025-03-01T09:30:00.000']));
    expect(catalogue.every((r) => !r.isPublic && !r.isShown && r.maxCoins === null && r.trpcTrigger === null)).toBe(true);
  });
});

describe('uploadAsset', () => {
  const upload = (fields: Partial<{ assetPath: string | null; mimeType: string | null }> = {}) =>
    assets.uploadAsset(
      new UploadAssetPayload({ assetPath: photo, mimeType: 'image/jpeg', type: AssetType.imageCrop, profileId: 7, ...fields }),
    );

  it('sends the file under its name, then the payload fields, and reads the body itself', async () => {
    script(h, [{ status: 201, json: asset }]);
    expect(await summarise(() => upload())).toEqual({ value: Asset.fromJson(asset) });
    const [sent] = h.server.seen;
    expect(sent.path).toBe('/api/assets/upload');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const parts = sent.body.split(/--[^\r\n]+\r\n/).filter((p) => p.includes('Content-Disposition'));
    expect(parts.map((p) => /name="([^"]+)"/.exec(p)?.[1])).toEqual(['key', 'type', 'profileId']);
    expect(parts[0]).toContain('filename="cropped.jpg"');
    expect(parts[0]).toContain('Content-Type: image/jpeg');
    expect(parts[0]).toContain('jpeg bytes');
    expect(parts[1]).toContain('IMAGE_CROP');
    expect(parts[2]).toMatch(/\r\n\r\n7\r\n$/);
  });

  it.each([
    { name: 'answered 200 instead of 201', answers: [{ status: 200, json: asset }], attempts: 1 },
    { name: 'answered 503: never repeated', answers: [failed(503), { status: 201, json: asset }], attempts: 1 },
    { name: 'answered 201 with an asset of the wrong shape', answers: [{ status: 201, json: { ...asset, type: 'VIDEO' } }], attempts: 1 },
  ])('$name yields serverError without a log line', async ({ answers, attempts }) => {
    script(h, answers);
    expect(await summarise(() => upload())).toEqual(serverError);
    expect(h.server.seen).toHaveLength(attempts);
    expect(h.serviceLog).toEqual([]);
  });

  it.each([{ assetPath: null }, { mimeType: null }, { mimeType: 'not a media type' }])(
    'without a usable file (%o) sends nothing',
    async (fields) => {
      script(h, [{ status: 201, json: asset }]);
      expect(await summarise(() => upload(fields))).toEqual(serverError);
      expect(h.server.seen).toHaveLength(0);
    },
  );
});
