import { Reward } from '@/domain/reward/reward';

/** Looks a text up by translation key in the active language. */
export type Translate = (key: string) => string;

/** The invite address of the community chat server, the "JOIN_DISCORD" reward's target. */
export const DEFAULT_COMMUNITY_INVITE_URL = 'https://orbelo.app/community';

/** The product's public web site: shared by the home page's share button, home of "/terms" and "/privacy". */
export const PRODUCT_WEBSITE_URL = 'https://orbelo.app';

/** Local date and time as ISO-8601 text without a zone ("2025-03-01T09:30:00.000"). */
export function localIsoText(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The six ways to earn coins, in order, built at `now` in the active language. */
export function buildRewardCatalogue(tr: Translate, now: Date, communityInviteUrl: string): Reward[] {
  const createdAt = localIsoText(now);
  const spread = 'assets/svg_images/spread.svg';
  const streak = 'assets/svg_icons/streak.svg';
  return [
    new Reward({
      id: 'REFERRAL_CLICK', coins: 1, groupId: 'REFERRAL', imageUrl: spread,
      description: tr('forEachLinkClick'), name: tr('spreadTheWord'), actionName: tr('share'),
      redirectPath: '/', isUnique: false, createdAt,
    }),
    new Reward({
      id: 'REFERRAL', coins: 10, groupId: 'REFERRAL', imageUrl: spread,
      description: tr('forReferredUser'), name: '', actionName: tr('share'),
      redirectPath: '/', isUnique: false, createdAt,
    }),
    new Reward({
      id: 'JOIN_DISCORD', coins: 5, imageUrl: 'assets/svg_images/discord.svg',
      description: tr('forJoiningServer'), name: tr('discordServer'), actionName: tr('join'),
      redirectPath: communityInviteUrl, isUnique: true, createdAt,
    }),
    new Reward({
      id: 'APP_REVIEW', coins: 5, imageUrl: 'assets/svg_images/review.svg',
      description: tr('forAReview'), name: tr('leaveAReview'), actionName: tr('review'),
      redirectPath: '', isUnique: true, createdAt,
    }),
    new Reward({
      id: 'THREE_DAYS_STREAK', coins: 3, groupId: 'STREAKS', imageUrl: streak,
      description: `3 ${tr('days')}`, name: tr('streaks'), actionName: tr('check'),
      redirectPath: '/', isUnique: false, createdAt,
    }),
    new Reward({
      id: 'FIRST_WEEK_STREAK', coins: 25, groupId: 'STREAKS', imageUrl: streak,
      description: `7 ${tr('days')}`, name: '', actionName: tr('check'),
      redirectPath: '/', isUnique: false, createdAt,
    }),
  ];
}
