import AsyncStorage from '@react-native-async-storage/async-storage';

import { HttpFailure } from '@/domain/core/failures';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { AxiosReferralService } from '@/infrastructure/referral/axiosReferralService';
import { ok, script, startHarness, type Harness } from '@/infrastructure/testing/serviceHarness';
import { Outcome } from '@/platform/outcome';

import { DeepLinkBloc, DeepLinkMessages, UTM_PREFERENCE_KEY, type CurrentProfileSource } from './deepLinkBloc';
import { DeepLinkEvent } from './deepLinkEvent';
import { eventsOfAppLink, eventsOfBranchSession, eventsOfInstallReferrer, feedAppLink } from './deepLinkSources';
import { DeepLinkState } from './deepLinkState';

// The preferences store's own stand-in (the native store does not run under Node).
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const storedProfile = (profile: Profile | null): CurrentProfileSource => ({
  getProfile: async () => (profile ? Outcome.value(profile) : Outcome.failure(HttpFailure.serverError())),
});

describe('DeepLinkBloc', () => {
  let h: Harness;
  let tracked: [string, Record<string, unknown> | null][];
  let removeCollector: () => void;

  beforeAll(async () => {
    setDevLogSink(() => {});
    h = await startHarness();
  });
  afterAll(() => h.close());

  beforeEach(async () => {
    await AsyncStorage.clear();
    OrbeloLogger.resetForTests();
    tracked = [];
    removeCollector = OrbeloLogger.addDestination({ name: 'collector', track: (e, _p, props) => tracked.push([e, props ? { ...props } : null]) });
    script(h, [ok(null)]);
  });
  afterEach(() => removeCollector());

  const bloc = (profile: Profile | null = new Profile({ id: 7 })) =>
    new DeepLinkBloc(new AxiosReferralService(h.http, () => {}), storedProfile(profile));

  const calls = () => h.server.seen.map((s) => `${s.path} ${s.body}`);

  it.each([
    ['an opening invite link', eventsOfAppLink('https://orbelo.app/invites/AB12?utm_source=x&utm_medium=y'),
      'AB12', true, { utm_source: 'x', utm_medium: 'y' }, ['/api/trpc/invites.track {"inviteCode":"AB12"}']],
    // A link without campaign parameters stores none (and keeps an earlier campaign, below).
    ['a link of one segment', eventsOfAppLink('https://orbelo.app/invites'), '', false, null, []],
    ['a link with further segments', eventsOfAppLink('orbelo://invites/CODE9/more'), 'CODE9', true, null, ['/api/trpc/invites.track {"inviteCode":"CODE9"}']],
    ['a link to another path', eventsOfAppLink('https://orbelo.app/threads/5?utm_campaign=c'), '', false, { utm_campaign: 'c' }, []],
    ['a clicked Branch link with a campaign only', eventsOfBranchSession({ '+clicked_branch_link': true, '~campaign': 'spring' }),
      '', false, { utm_campaign: 'spring' }, []],
    ['a clicked Branch link with an invite', eventsOfBranchSession({ '+clicked_branch_link': true, '~channel': 'sms', '~feature': 'share', invite_code: 'Z9' }),
      'Z9', true, { utm_source: 'sms', utm_medium: 'share' }, ['/api/trpc/invites.track {"inviteCode":"Z9"}']],
    ['a Branch session without a click', eventsOfBranchSession({ '+clicked_branch_link': false, invite_code: 'Z9' }), '', false, null, []],
    ['an install referrer', eventsOfInstallReferrer('utm_source=google-play&utm_medium=organic&gclid=1'),
      '', false, { utm_source: 'google-play', utm_medium: 'organic' }, []],
    ['no install referrer', eventsOfInstallReferrer(null), '', false, null, []],
  ])('%s', async (_what, events, code, loading, utm, reported) => {
    const holder = bloc();
    for (const event of events) holder.add(event);
    await holder.settled();
    // The report of an invite link is not waited for by the holder.
    for (let i = 0; i < 200 && h.server.seen.length < reported.length; i++) await new Promise((r) => setTimeout(r, 5));
    await new Promise((r) => setTimeout(r, 10));
    expect(holder.state).toEqual(DeepLinkState.initial.copyWith({ deepLink: code, isLoading: loading }));
    const stored = await AsyncStorage.getItem(UTM_PREFERENCE_KEY);
    expect(stored === null ? null : JSON.parse(stored)).toEqual(utm);
    expect(calls()).toEqual(reported);
  });

  it('stores the campaign parameters in a fixed order, text values only, and registers all three', async () => {
    const holder = bloc();
    holder.add(DeepLinkEvent.registerUtm({ utm_campaign: 'c', ref: 'r', utm_medium: null, utm_source: 's' }));
    await holder.settled();
    expect(await AsyncStorage.getItem(UTM_PREFERENCE_KEY)).toBe('{"utm_source":"s","utm_campaign":"c"}');
    expect(OrbeloLogger.superProperties).toEqual({ utm_campaign: 'c', utm_source: 's', utm_medium: null });

    holder.add(DeepLinkEvent.registerUtm({}));
    await holder.settled();
    expect(await AsyncStorage.getItem(UTM_PREFERENCE_KEY)).toBe('{}');
    expect(OrbeloLogger.superProperties).toEqual({ utm_campaign: null, utm_source: null, utm_medium: null });
  });

  it('redeems the held code for the stored profile and says coins were earned', async () => {
    const holder = bloc(new Profile({ id: 42 }));
    holder.add(DeepLinkEvent.setDeepLink('AB12'));
    holder.add(DeepLinkEvent.postSavedDeepLink());
    await holder.settled();
    expect(calls()).toContain('/api/trpc/invites.apply {"profileId":42,"inviteCode":"AB12"}');
    expect(String(holder.state)).toBe(
      'DeepLinkState(deepLink: AB12, errorMessage: null, successMessage: You have earned free coins, isLoading: false)',
    );
  });

  it.each([
    ['the server refuses the code', [{ status: 400, json: { error: 'bad code' } }], { failure: 'HttpFailure.serverError()' }],
    ['the server answers without accepting it', [{ status: 204 }], { errorInfo: 'invite code not accepted' }],
  ])('never says coins were earned when %s', async (_what, answers, trackedProps) => {
    const holder = bloc();
    holder.add(DeepLinkEvent.setDeepLink('AB12'));
    holder.add(DeepLinkEvent.postSavedDeepLink());
    await holder.settled();
    script(h, answers);
    holder.add(DeepLinkEvent.postSavedDeepLink());
    await holder.settled();
    expect(holder.state).toEqual(
      new DeepLinkState({ deepLink: 'AB12', errorMessage: DeepLinkMessages.invalidInviteCode, successMessage: null, isLoading: false }),
    );
    expect(tracked).toEqual([['Error Encountered', trackedProps]]);
  });

  it('clears the code when the profile cannot be read, and does nothing without a code', async () => {
    const holder = bloc(null);
    holder.add(DeepLinkEvent.postSavedDeepLink());
    await holder.settled();
    expect(holder.state).toEqual(DeepLinkState.initial);

    holder.add(DeepLinkEvent.setDeepLink('AB12'));
    await holder.settled();
    h.server.seen.length = 0;
    holder.add(DeepLinkEvent.postSavedDeepLink());
    await holder.settled();
    expect(holder.state).toEqual(
      new DeepLinkState({ deepLink: '', errorMessage: DeepLinkMessages.unableToLoadProfile, successMessage: null, isLoading: false }),
    );
    expect(calls()).toEqual([]);
  });

  it('keeps the stored campaign through later links that carry none, Branch links included', async () => {
    const holder = bloc();
    const links = [
      'https://orbelo.app/invites/AB12?utm_source=tiktok&utm_campaign=spring',
      'orbelo://login-callback#access_token=x&type=signup',
      'orbelo://home',
      'https://orbelo.app/invites/CD34?utm_content=banner',
    ];
    for (const link of links) for (const event of eventsOfAppLink(link)) holder.add(event);
    await holder.settled();
    await new Promise((r) => setTimeout(r, 20));
    expect(JSON.parse((await AsyncStorage.getItem(UTM_PREFERENCE_KEY))!)).toEqual({ utm_source: 'tiktok', utm_campaign: 'spring' });
    // Nor does a Branch link whose campaign keys carry no value.
    for (const data of [{ '~campaign': null }, { '~campaign': '', '~feature': '', invite_code: 'GH78' }]) {
      for (const event of eventsOfBranchSession({ '+clicked_branch_link': true, ...data })) holder.add(event);
    }
    await holder.settled();
    await new Promise((r) => setTimeout(r, 20));
    expect(JSON.parse((await AsyncStorage.getItem(UTM_PREFERENCE_KEY))!)).toEqual({ utm_source: 'tiktok', utm_campaign: 'spring' });
    expect(OrbeloLogger.superProperties).toMatchObject({ utm_source: 'tiktok', utm_campaign: 'spring' });
    // A link with campaign parameters replaces them.
    for (const event of eventsOfAppLink('orbelo://invites/EF56?utm_medium=email')) holder.add(event);
    await holder.settled();
    await new Promise((r) => setTimeout(r, 20));
    expect(JSON.parse((await AsyncStorage.getItem(UTM_PREFERENCE_KEY))!)).toEqual({ utm_medium: 'email' });
  });

  it('tracks "inviteLink" for an invite link that arrives later, not for the opening one', () => {
    const added: string[] = [];
    const sink = { add: (e: DeepLinkEvent) => added.push(String(e)) };
    feedAppLink(sink, 'https://orbelo.app/invites/AB12', { opening: true });
    feedAppLink(sink, 'https://orbelo.app/invites/CD34', { opening: false });
    feedAppLink(sink, 'https://orbelo.app/home', { opening: false });
    expect(tracked.map(([e]) => e)).toEqual(['inviteLink']);
    expect(added).toEqual([
      'DeepLinkEvent.setDeepLink(deepLinkCode: AB12, uri: https://orbelo.app/invites/AB12)',
      'DeepLinkEvent.setDeepLink(deepLinkCode: CD34, uri: https://orbelo.app/invites/CD34)',
    ]);
    expect(String(DeepLinkEvent.postSavedDeepLink())).toBe('DeepLinkEvent.postSavedDeepLink()');
  });
});
