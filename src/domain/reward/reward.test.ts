import { JsonReadError } from '@/platform/json';
import { ApplyRewardPayload, ClaimedReward, Reward } from './reward';

const claim = { id: 4, profile_id: 12, reward_id: 'APP_REVIEW', created_at: '2024-05-01T08:00:00.000Z' };

describe('ClaimedReward', () => {
  it.each([
    ['no coins', claim, 0],
    ['null coins', { ...claim, coins: null }, 0],
    ['5 coins', { ...claim, coins: 5 }, 5],
  ])('reads a claim with %s', (_label, json, coins) => {
    const read = ClaimedReward.fromJson(json);
    expect(
      read.equals(
        new ClaimedReward({
          id: 4,
          profileId: 12,
          rewardId: 'APP_REVIEW',
          coins,
          createdAt: claim.created_at,
        }),
      ),
    ).toBe(true);
  });

  it('prints and writes its five keys in order', () => {
    const read = ClaimedReward.fromJson({ ...claim, coins: 5 });
    expect(String(read)).toBe(
      'ClaimedReward(id: 4, profileId: 12, rewardId: APP_REVIEW, coins: 5, createdAt: 2024-05-01T08:00:00.000Z)',
    );
    expect(Object.keys(read.toJson())).toEqual(['id', 'profile_id', 'reward_id', 'coins', 'created_at']);
    expect(read.toJson()).toEqual({ ...claim, coins: 5 });
  });

  it.each([
    ['no id', (({ id: _i, ...rest }) => rest)(claim)],
    ['an id given as text', { ...claim, id: '4' }],
    ['no profile_id', (({ profile_id: _p, ...rest }) => rest)(claim)],
    ['a null profile_id', { ...claim, profile_id: null }],
    ['a numeric reward_id', { ...claim, reward_id: 7 }],
    ['no reward_id', (({ reward_id: _r, ...rest }) => rest)(claim)],
    ['no created_at', (({ created_at: _c, ...rest }) => rest)(claim)],
    ['unreadable created_at', { ...claim, created_at: 'today' }],
    ['a created_at on no calendar day', { ...claim, created_at: '2024-02-30T10:00:00Z' }],
    ['coins given as text', { ...claim, coins: '5' }],
  ])('fails the whole read on %s', (_label, json) => {
    expect(() => ClaimedReward.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('Reward', () => {
  const review = new Reward({
    coins: 50,
    createdAt: '2024-05-01T08:00:00.000Z',
    id: 'APP_REVIEW',
    imageUrl: 'assets/svg_images/star.svg',
    description: 'for a review',
    isUnique: true,
    name: 'Review the app',
    redirectPath: '/review',
    actionName: 'Review',
  });

  it('defaults the flags to false and the optional fields to none', () => {
    expect(review).toMatchObject({
      isPublic: false,
      isShown: false,
      groupId: null,
      maxCoins: null,
      trpcTrigger: null,
    });
  });

  it('writes eleven keys in order, leaving out group, maximum and action name', () => {
    const json = review.copyWith({ groupId: 'STREAKS', maxCoins: 100 }).toJson();
    expect(Object.keys(json)).toEqual([
      'coins',
      'created_at',
      'id',
      'image_url',
      'description',
      'is_public',
      'is_shown',
      'is_unique',
      'name',
      'redirect_path',
      'trpcTrigger',
    ]);
    expect(json).toMatchObject({
      coins: 50,
      id: 'APP_REVIEW',
      image_url: 'assets/svg_images/star.svg',
      is_unique: true,
      trpcTrigger: null,
    });
  });

  it('differs by action name although the written forms are identical', () => {
    const other = review.copyWith({ actionName: 'Check' });
    expect(review.equals(other)).toBe(false);
    expect(other.toJson()).toEqual(review.toJson());
  });
});

describe('ApplyRewardPayload', () => {
  it('writes rewardId then profileId', () => {
    const body = new ApplyRewardPayload({ rewardId: 'JOIN_DISCORD', profileId: 12 }).toJson();
    expect(body).toEqual({ rewardId: 'JOIN_DISCORD', profileId: 12 });
    expect(Object.keys(body)).toEqual(['rewardId', 'profileId']);
  });
});
