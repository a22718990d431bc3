import { isoDateTime } from '@/domain/core/isoDate';
import { data } from '@/platform/data';
import { J, reader, z } from '@/platform/json';

export interface RewardFields {
  /** Coins granted per occurrence. */
  coins: number;
  /** Group the reward is listed under ("REFERRAL", "STREAKS"), if any. */
  groupId: string | null;
  maxCoins: number | null;
  /** ISO-8601 text. */
  createdAt: string;
  /** Also the `rewardId` of a claim ("APP_REVIEW", "THREE_DAYS_STREAK", …). */
  id: string;
  /** Icon of the reward card, an asset path. */
  imageUrl: string;
  description: string;
  isPublic: boolean;
  isShown: boolean;
  /** The reward can be earned only once. */
  isUnique: boolean;
  name: string;
  /** Route or outside link that the reward's action opens. */
  redirectPath: string;
  trpcTrigger: string | null;
  actionName: string;
}

type RewardOptional = 'groupId' | 'maxCoins' | 'isPublic' | 'isShown' | 'trpcTrigger';

/** A way to earn coins. The catalogue is built in the app; the server never sends one. */
export class Reward extends data<RewardFields>('Reward', [
  'coins',
  'groupId',
  'maxCoins',
  'createdAt',
  'id',
  'imageUrl',
  'description',
  'isPublic',
  'isShown',
  'isUnique',
  'name',
  'redirectPath',
  'trpcTrigger',
  'actionName',
]) {
  constructor(fields: Omit<RewardFields, RewardOptional> & Partial<Pick<RewardFields, RewardOptional>>) {
    super({
      ...fields,
      groupId: fields.groupId ?? null,
      maxCoins: fields.maxCoins ?? null,
      isPublic: fields.isPublic ?? false,
      isShown: fields.isShown ?? false,
      trpcTrigger: fields.trpcTrigger ?? null,
    });
  }

  /** Group, maximum and action name stay in the app. */
  toJson(): Record<string, unknown> {
    return {
      coins: this.coins,
      created_at: this.createdAt,
      id: this.id,
      image_url: this.imageUrl,
      description: this.description,
      is_public: this.isPublic,
      is_shown: this.isShown,
      is_unique: this.isUnique,
      name: this.name,
      redirect_path: this.redirectPath,
      trpcTrigger: this.trpcTrigger,
    };
  }
}

export interface ClaimedRewardFields {
  id: number;
  profileId: number;
  /** The `id` of the granted `Reward`. */
  rewardId: string;
  coins: number;
  /** ISO-8601 text as the server sent it. */
  createdAt: string;
}

const claimedRewardSchema = z.object({
  id: z.int(),
  profile_id: z.int(),
  reward_id: z.string(),
  coins: J.intOr(0),
  created_at: z.pipe(isoDateTime(), z.string()),
});

const readClaimedReward = reader(claimedRewardSchema, 'ClaimedReward');

/** A reward already granted to a profile. */
export class ClaimedReward extends data<ClaimedRewardFields>('ClaimedReward', [
  'id',
  'profileId',
  'rewardId',
  'coins',
  'createdAt',
]) {
  static fromJson(json: unknown): ClaimedReward {
    const r = readClaimedReward(json);
    return new ClaimedReward({
      id: r.id,
      profileId: r.profile_id,
      rewardId: r.reward_id,
      coins: r.coins,
      createdAt: r.created_at,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      profile_id: this.profileId,
      reward_id: this.rewardId,
      coins: this.coins,
      created_at: this.createdAt,
    };
  }
}

export interface ApplyRewardPayloadFields {
  rewardId: string;
  profileId: number;
}

/** The body that claims a reward for a profile. */
export class ApplyRewardPayload extends data<ApplyRewardPayloadFields>('ApplyRewardPayload', [
  'rewardId',
  'profileId',
]) {
  toJson(): Record<string, unknown> {
    return { rewardId: this.rewardId, profileId: this.profileId };
  }
}
