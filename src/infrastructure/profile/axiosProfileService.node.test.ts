import { OrbeloLanguage, ProfileMode } from '@/domain/core/enums';
import { Profile } from '@/domain/profile/profile';
import { CreateProfilePayload, ToggleAutoPlayPayload, UpdateProfilePayload } from '@/domain/profile/profilePayloads';
import { GetStatsPayload, ProfileStats, StartRecommendations, TimeLimit } from '@/domain/profile/profileStats';
import type { ScriptedAnswer } from '@/infrastructure/testing/scriptedServer';
import { ok, requestOf, script, startHarness, summarise, type Harness, type Summary } from '@/infrastructure/testing/serviceHarness';
import { NoValue, type Outcome } from '@/platform/outcome';

import { AxiosProfileService } from './axiosProfileService';

const profile = { id: 3, name: 'Ana', age: 15, mode: 'EXPLAIN', lang: 'en', profile_type_id: 2 };
const stats = {
  daily: { count: 4 },
  coins: { limit: 50, usage: 12 },
  streak: { '2025-03-01': 1, '2025-03-02': 0 },
  audio: { value: 10, limit: 60 },
  video: { value: 1, limit: 5 },
};
const statsOf = (audio: TimeLimit, video: TimeLimit) =>
  new ProfileStats({ limit: 50, usage: 12, count: 4, audio, video, streak: stats.streak });
const zero = new TimeLimit({ value: 0, limit: 0 });

let h: Harness;
let profiles: AxiosProfileService;

beforeAll(async () => {
  h = await startHarness();
  profiles = new AxiosProfileService(h.http, h.serviceLogger, () => h.server.baseUrl);
});
afterAll(() => h.close());

const failed = (status: number): ScriptedAnswer => ({ status, json: { error: { message: 'boom' } } });
const serverError = { failure: 'HttpFailure.serverError()' };

const getProfiles = { method: 'GET', path: '/api/trpc/profiles.getProfiles', input: '{"language":"en"}' };
const createPayload = new CreateProfilePayload({ profileTypeId: 2, name: 'Ana', age: 15, lang: OrbeloLanguage.english });
const createBody = {
  method: 'POST',
  path: '/api/trpc/profiles.createProfile',
  body: { profileTypeId: 2, name: 'Ana', age: 15, lang: 'en', utm_campaign: null, utm_source: null, utm_medium: null },
};
const toggle = {
  method: 'POST',
  path: '/api/trpc/profiles.toggleAutoPlay',
  body: { id: 3, speechAutoPlay: true, videoAutoPlay: false },
};
const getStats = { method: 'GET', path: '/api/trpc/profiles.getStats', input: '{"profileId":12,"streak":30}' };
const statsCall = () => profiles.getStats(new GetStatsPayload({ profileId: 12, streak: 30 }));

it.each<{
  name: string;
  call: () => Promise<Outcome<unknown, unknown>>;
  answers: ScriptedAnswer[];
  request: { method: string; path: string; input?: string; body?: unknown };
  result: Summary;
  logs: string[];
  attempts?: number;
}>([
  {
    name: 'getProfiles for en_US',
    call: () => profiles.getProfiles({ languageCode: 'en', countryCode: 'US' }),
    answers: [ok([profile])],
    request: getProfiles,
    result: { value: [Profile.fromJson(profile)] },
    logs: [],
  },
  {
    name: 'getProfiles sends the current form of a deprecated code',
    call: () => profiles.getProfiles({ languageCode: 'in', countryCode: 'ID' }),
    answers: [ok([])],
    request: { ...getProfiles, input: '{"language":"id"}' },
    result: { value: [] },
    logs: [],
  },
  {
    name: 'getProfiles answered 500 is not repeated',
    call: () => profiles.getProfiles({ languageCode: 'en' }),
    answers: [failed(500)],
    request: getProfiles,
    result: serverError,
    logs: ['Error getting profiles: '],
  },
  {
    name: 'getUserProfiles sends no query',
    call: () => profiles.getUserProfiles(),
    answers: [ok([profile, profile])],
    request: { method: 'GET', path: '/api/trpc/profiles.getUserProfiles' },
    result: { value: [Profile.fromJson(profile), Profile.fromJson(profile)] },
    logs: [],
  },
  {
    name: 'getUserProfiles with a profile of the wrong shape raises to the caller',
    call: () => profiles.getUserProfiles(),
    answers: [ok([{ ...profile, id: 'three' }])],
    request: { method: 'GET', path: '/api/trpc/profiles.getUserProfiles' },
    result: { thrown: 'JsonReadError' },
    logs: [],
  },
  {
    name: 'createProfile writes every key',
    call: () => profiles.createProfile(createPayload),
    answers: [ok(profile)],
    request: createBody,
    result: { value: Profile.fromJson(profile) },
    logs: [],
  },
  {
    name: 'createProfile on a failed request',
    call: () => profiles.createProfile(createPayload),
    answers: [failed(409)],
    request: createBody,
    result: serverError,
    logs: ['Error creating profile: '],
  },
  {
    name: 'updateProfile',
    call: () =>
      profiles.updateProfile(new UpdateProfilePayload({ profileId: 3, name: 'Ana', mode: ProfileMode.explain, profileTypeId: 2 })),
    answers: [ok(profile)],
    request: { method: 'POST', path: '/api/trpc/profiles.updateProfile', body: { id: 3, name: 'Ana', mode: 'EXPLAIN', profileTypeId: 2 } },
    result: { value: Profile.fromJson(profile) },
    logs: [],
  },
  {
    name: 'toggleAutoPlay logs like updateProfile',
    call: () => profiles.toggleAutoPlay(new ToggleAutoPlayPayload({ profileId: 3, audioAutoPlay: true, videoAutoPlay: false })),
    answers: [failed(400)],
    request: toggle,
    result: serverError,
    logs: ['Error updating profile: '],
  },
  {
    name: 'deleteProfile answered 200',
    call: () => profiles.deleteProfile(3),
    answers: [ok(null)],
    request: { method: 'POST', path: '/api/trpc/profiles.deleteProfile', body: { profileId: 3 } },
    result: { value: NoValue },
    logs: [],
  },
  {
    name: 'deleteProfile answered 204',
    call: () => profiles.deleteProfile(3),
    answers: [{ status: 204 }],
    request: { method: 'POST', path: '/api/trpc/profiles.deleteProfile', body: { profileId: 3 } },
    result: serverError,
    logs: [],
  },
  { name: 'getStats reads every part', call: statsCall, answers: [ok(stats)], request: getStats, result: { value: statsOf(new TimeLimit({ value: 10, limit: 60 }), new TimeLimit({ value: 1, limit: 5 })) }, logs: [] },
  {
    name: 'getStats without "audio" takes 0 of 0 for both limits',
    call: statsCall,
    answers: [ok({ ...stats, audio: undefined })],
    request: getStats,
    result: { value: statsOf(zero, zero) },
    logs: ['Error getting limits: '],
  },
  {
    name: 'getStats without "video" keeps the audio limit',
    call: statsCall,
    answers: [ok({ ...stats, video: undefined })],
    request: getStats,
    result: { value: statsOf(new TimeLimit({ value: 10, limit: 60 }), zero) },
    logs: ['Error getting limits: '],
  },
  {
    name: 'getStats without "coins"',
    call: statsCall,
    answers: [ok({ ...stats, coins: undefined })],
    request: getStats,
    result: serverError,
    logs: ['Error getStats profile: '],
  },
  {
    name: 'getStats with a streak day that is not an integer',
    call: statsCall,
    answers: [ok({ ...stats, streak: { '2025-03-01': 'one' } })],
    request: getStats,
    result: serverError,
    logs: ['Error getStats profile: '],
  },
  {
    name: 'getStartRecommendation puts a blank before the id',
    call: () => profiles.getStartRecommendation(7),
    answers: [ok({ START_HINT: ['Why is the sky blue?'] })],
    request: { method: 'GET', path: '/api/trpc/profiles.getStartRecommendations', input: '{"profileId": 7}' },
    result: { value: new StartRecommendations({ startHint: ['Why is the sky blue?'] }) },
    logs: [],
  },
])('$name', async (row) => {
  script(h, row.answers);
  expect(await summarise(row.call)).toEqual(row.result);
  expect(h.server.seen).toHaveLength(row.attempts ?? 1);
  expect(requestOf(h.server.seen[0])).toEqual(row.request);
  expect(h.serviceLog.map((line) => row.logs.find((prefix) => line.startsWith(prefix)) ?? line)).toEqual(row.logs);
  expect([...h.serviceLog, ...h.clientLog].join('\n')).not.toContain('SECRET');
});

it.each([
  { suffix: '', base: 'BASE_URL as it is' },
  { suffix: '/', base: 'BASE_URL with a trailing "/"' },
])('getProfiles goes out without credentials or request log, even while signed in ($base)', async ({ suffix }) => {
  const service = new AxiosProfileService(h.http, h.serviceLogger, () => `${h.server.baseUrl}${suffix}`);
  script(h, [ok([])]);
  await service.getProfiles({ languageCode: 'en', countryCode: 'US' });
  expect(h.server.seen[0].url).toBe('/api/trpc/profiles.getProfiles?input=%7B%22language%22%3A%22en%22%7D');
  expect(h.server.seen[0].headers.authorization).toBeUndefined();
  expect(h.server.seen[0].headers['x-fb-auth']).toBeUndefined();
  expect(h.clientLog).toEqual([]);
});
