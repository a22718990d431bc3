import { act, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { HomeBloc } from '@/application/home/homeBloc';
import type { HomeEvent } from '@/application/home/homeEvent';
import { HomeState } from '@/application/home/homeState';
import { ReferralBloc } from '@/application/referral/referralBloc';
import { RewardsBloc } from '@/application/rewards/rewardsBloc';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import { Profile } from '@/domain/profile/profile';
import type { IReferralService } from '@/domain/referral/iReferralService';
import type { IRewardService } from '@/domain/reward/iRewardService';
import { ClaimedReward, type ApplyRewardPayload, type Reward } from '@/domain/reward/reward';
import { DateHelper } from '@/helpers/dateHelper';
import { setDevLogSink } from '@/helpers/devLog';
import { loadEnv, resetEnvForTests } from '@/helpers/envConstants';
import { LOW_CONNECTION_MESSAGE } from '@/helpers/messages';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { buildRewardCatalogue } from '@/infrastructure/reward/rewardCatalogue';
import { Bloc } from '@/platform/bloc';
import { Outcome } from '@/platform/outcome';
import { getIt } from '@/platform/registry';
import { tr } from '@/presentation/localization';
import { closeAllModalSheets, ModalSheetHost } from '@/presentation/shared/ModalBottomSheet';
import { toastStore } from '@/presentation/shared/toastStore';
import { ToastHost } from '@/presentation/shared/ToastHost';

import {
  defaultRewardActionFacilities,
  RewardActionHelper,
  setRewardActionFacilities,
  type RewardActionContext,
} from './rewardActionHelper';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const clipboard = Clipboard.setStringAsync as jest.MockedFunction<typeof Clipboard.setStringAsync>;

const COMMUNITY = 'https://chat.orbelo.test/invite';
const LINK = 'https://orbelo.test/invites/abc123';
const catalogue = buildRewardCatalogue((key) => key, new Date(), COMMUNITY);
const reward = (id: string): Reward => catalogue.find((r) => r.id === id)!;

/** The conversation holder with a streak map, recording what is added to it. */
class Home extends Bloc<HomeEvent, HomeState> {
  readonly added: string[] = [];
  constructor(streak: Record<string, number>) {
    super(HomeState.initial.copyWith({ streak }));
  }
  add(event: HomeEvent): void {
    this.added.push(String(event));
  }
}

/** The reward service: claims answered by `answer`, every claim recorded and kept. */
class Rewards implements IRewardService {
  readonly claims: string[] = [];
  answer: (payload: ApplyRewardPayload) => Outcome<HttpFailure, boolean> = () => Outcome.value(true);
  private readonly granted: ClaimedReward[] = [];
  async getRewards() {
    return Outcome.value(catalogue);
  }
  async getClaimedRewards() {
    return Outcome.value([...this.granted]);
  }
  async applyRewards(payload: ApplyRewardPayload) {
    this.claims.push(payload.rewardId);
    const outcome = this.answer(payload);
    if (outcome.valueOr(false)) {
      this.granted.push(
        new ClaimedReward({ id: this.granted.length + 1, profileId: 5, rewardId: payload.rewardId, coins: 1, createdAt: new Date().toISOString() }),
      );
    }
    return outcome;
  }
}

const stored = { getProfile: async () => Outcome.value(new Profile({ id: 5 })) } as unknown as ILocalProfileService;

let rewards: Rewards;
let home: Home;
let linkAnswer: () => Promise<Outcome<HttpFailure, string>>;
let opened: string[];
let openFails: boolean;
let shared: string[];
let platform: string;
let tracked: string[];
let logged: string[];
let stopTracking: () => void;
let mounted: boolean;

function context(streak: Record<string, number> = {}): RewardActionContext {
  home = new Home(streak);
  getIt.registerSingleton(HomeBloc, home as unknown as HomeBloc);
  const referrals = { getReferral: () => linkAnswer() } as unknown as IReferralService;
  return {
    rewardsBloc: new RewardsBloc(home, rewards, stored),
    referralBloc: new ReferralBloc(referrals, stored),
    mounted: () => mounted,
    anchor: () => null,
  };
}

function renderHosts() {
  render(
    <ToastHost>
      <ModalSheetHost />
    </ToastHost>,
  );
}

/** Lets the handlers and the fake timers run for `ms`. */
async function pass(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const dialogs = () => screen.queryAllByText('Congratulations!').length;
const banner = () => screen.queryAllByText(LOW_CONNECTION_MESSAGE).length;
const claimed = (ctx: RewardActionContext) => ctx.rewardsBloc.state.claimedRewards.map((c) => c.rewardId);

beforeEach(async () => {
  jest.useFakeTimers();
  await getIt.reset();
  resetEnvForTests();
  loadEnv('APPLE_APP_LINK=https://apps.example/orbelo\nANDROID_APP_LINK=https://play.example/orbelo\n');
  rewards = new Rewards();
  linkAnswer = async () => Outcome.value(LINK);
  opened = [];
  openFails = false;
  shared = [];
  platform = 'ios';
  mounted = true;
  tracked = [];
  logged = [];
  setDevLogSink((line) => logged.push(line));
  clipboard.mockClear();
  stopTracking = OrbeloLogger.addDestination({ name: 'test', track: (event) => tracked.push(event) });
  setRewardActionFacilities({
    ...defaultRewardActionFacilities,
    openAddress: async (url) => {
      if (openFails) throw new Error('no app for it');
      opened.push(url);
    },
    share: async (text) => void shared.push(text),
    platform: () => platform,
  });
  toastStore.clear();
  renderHosts();
});

afterEach(() => {
  act(() => closeAllModalSheets());
  toastStore.clear();
  stopTracking();
  setRewardActionFacilities(defaultRewardActionFacilities);
  resetEnvForTests();
  jest.useRealTimers();
});

describe('performAction', () => {
  it.each([
    ['REFERRAL_CLICK', 'spread_the_word_referral', [], 1],
    ['REFERRAL', 'spread_the_word_referral', [], 1],
    ['THREE_DAYS_STREAK', 'streaks', [], 0],
    ['FIRST_WEEK_STREAK', 'streaks', [], 0],
    ['APP_REVIEW', 'app_review', ['https://apps.example/orbelo'], 0],
    ['JOIN_DISCORD', 'join_discord_channel', [COMMUNITY], 0],
  ])('%s: tracks "%s", opens %j, shares %d message', async (id, event, addresses, shares) => {
    const ctx = context();
    void RewardActionHelper.performAction(ctx, true, reward(id));
    await pass();
    expect(tracked).toEqual([event]);
    expect(opened).toEqual(addresses);
    expect(shared).toHaveLength(shares);
    // Claimed already: nothing is claimed again.
    await pass(61_000);
    expect(rewards.claims).toEqual([]);
  });

  it('community reward tapped twice: the address opens twice, the dialog at once, one claim at 60 s, the statistics reloaded', async () => {
    const ctx = context();
    void RewardActionHelper.performAction(ctx, false, reward('JOIN_DISCORD'));
    await pass();
    // The dialog comes with the tap, long before the claim is sent.
    expect(dialogs()).toBe(1);
    expect(screen.getByText('Your reward will be applied shortly.')).toBeTruthy();
    await pass(1_000);
    void RewardActionHelper.performAction(ctx, false, reward('JOIN_DISCORD'));
    await pass(58_000);
    expect(opened).toEqual([COMMUNITY, COMMUNITY]);
    expect(rewards.claims).toEqual([]);
    // The second tap of the burst neither claims nor opens a second dialog.
    expect(dialogs()).toBe(1);
    await pass(1_000);
    expect(rewards.claims).toEqual(['JOIN_DISCORD']);
    expect(home.added).toEqual(['HomeEvent.loadStats()']);
    expect(claimed(ctx)).toEqual(['JOIN_DISCORD']);
    expect(banner()).toBe(0);
    await pass(61_000);
    expect(rewards.claims).toEqual(['JOIN_DISCORD']);
    expect(dialogs()).toBe(1);
  });

  it.each([
    ['the server fails', (): Outcome<HttpFailure, boolean> => Outcome.failure(HttpFailure.serverError())],
    ['the server does not grant it', (): Outcome<HttpFailure, boolean> => Outcome.value(false)],
  ])('review claim when %s: the dialog at the tap, the banner after 60 s, still claimable', async (_what, answer) => {
    rewards.answer = answer;
    platform = 'android';
    const ctx = context();
    void RewardActionHelper.performAction(ctx, false, reward('APP_REVIEW'));
    await pass();
    expect(dialogs()).toBe(1);
    expect(banner()).toBe(0);
    await pass(60_000);
    expect(opened).toEqual(['https://play.example/orbelo']);
    expect(rewards.claims).toEqual(['APP_REVIEW']);
    expect(banner()).toBe(1);
    expect(claimed(ctx)).toEqual([]);
  });

  it('an address that cannot be opened: logged, no claim', async () => {
    openFails = true;
    const ctx = context();
    void RewardActionHelper.performAction(ctx, false, reward('JOIN_DISCORD'));
    await pass(61_000);
    expect(logged).toContain('Error opening reward: no app for it');
    expect(rewards.claims).toEqual([]);
    expect(dialogs()).toBe(0);
  });
});

describe('the streak reward', () => {
  const week = (counts: number[]) =>
    Object.fromEntries(DateHelper.currentWeekDays().slice(0, counts.length).map((d, i) => [DateHelper.defaultDateFormat.format(d), counts[i]]));

  it('claims what was earned and shows the dialog; tapped again, the streak sheet opens', async () => {
    const ctx = context(week([1, 1, 1]));
    void RewardActionHelper.performAction(ctx, false, reward('THREE_DAYS_STREAK'));
    await pass();
    expect(rewards.claims).toEqual(['THREE_DAYS_STREAK']);
    expect(dialogs()).toBe(1);
    act(() => closeAllModalSheets());

    void RewardActionHelper.performAction(ctx, false, reward('THREE_DAYS_STREAK'));
    await pass();
    expect(rewards.claims).toEqual(['THREE_DAYS_STREAK']);
    expect(dialogs()).toBe(0);
    expect(screen.getByTestId('streaks_sheet')).toBeTruthy();
  });

  it('every claim failing: the banner, neither dialog nor sheet', async () => {
    rewards.answer = () => Outcome.failure(HttpFailure.serverError());
    const ctx = context(week([1, 1, 1, 1, 1, 1, 1]));
    void RewardActionHelper.performAction(ctx, false, reward('FIRST_WEEK_STREAK'));
    await pass();
    expect(rewards.claims).toEqual(['THREE_DAYS_STREAK', 'FIRST_WEEK_STREAK']);
    expect([dialogs(), banner(), screen.queryAllByTestId('streaks_sheet').length]).toEqual([0, 1, 0]);
  });
});

describe('the invite message', () => {
  it('is the gift, the invitation, the medal, a line break, the link and one space', () => {
    expect(RewardActionHelper.sharedMessage(LINK)).toBe(`🎁${tr('shareMsg')}🥇\n${LINK} `);
    expect(RewardActionHelper.sharedMessage(LINK)).toBe(
      '🎁 Learn anything with Orbelo, your AI tutor! Join me with my link 🥇\nhttps://orbelo.test/invites/abc123 ',
    );
  });

  it('fetches the link first when there is none yet, then copies and shares the message', async () => {
    const ctx = context();
    void RewardActionHelper.performAction(ctx, false, reward('REFERRAL'));
    await pass();
    const message = RewardActionHelper.sharedMessage(LINK);
    expect(clipboard.mock.calls).toEqual([[message]]);
    expect(shared).toEqual([message]);
    expect(rewards.claims).toEqual([]);
  });

  it('with the link failing: nothing copied or shared, the banner', async () => {
    linkAnswer = async () => Outcome.failure(HttpFailure.serverError());
    const ctx = context();
    void RewardActionHelper.performAction(ctx, false, reward('REFERRAL_CLICK'));
    await pass();
    expect(clipboard).not.toHaveBeenCalled();
    expect(shared).toEqual([]);
    expect(banner()).toBe(1);
  });

  it('copies but does not share once the card has gone', async () => {
    const ctx = context();
    await RewardActionHelper.copyAndShareReferralLink({ ...ctx, mounted: () => false }, LINK);
    expect(clipboard).toHaveBeenCalledTimes(1);
    expect(shared).toEqual([]);
  });
});
