import { AnalyticsEvents } from '@/helpers/analyticsKeys';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { branchLinkEvents, inviteCodeOfLink, linkUtmParameters, referrerParameters } from '@/helpers/startup/links';

import { DeepLinkEvent, DeepLinkSetDeepLink } from './deepLinkEvent';

/** Something that takes the events of links (the app's `DeepLinkBloc`). */
export interface DeepLinkSink {
  add(event: DeepLinkEvent): void;
}

/** The campaign parameters that a stored campaign is made of. */
const CAMPAIGN_KEYS = ['utm_source', 'utm_medium', 'utm_campaign'] as const;

function carriesCampaign(parameters: Readonly<Record<string, unknown>>): boolean {
  return CAMPAIGN_KEYS.some((key) => typeof parameters[key] === 'string' && parameters[key] !== '');
}

/**
 * The events an app link brings: its campaign parameters when it carries any, then its invite
 * code when its path is "invites/<code>". A link without campaign parameters (a sign-up
 * confirmation, any later link of the app) leaves the stored campaign as it is, so onboarding
 * still reads the campaign that brought the user. A link that arrives while the app runs (not the
 * one that opened it) and carries an invite is also tracked as "inviteLink".
 */
export function eventsOfAppLink(link: string): DeepLinkEvent[] {
  const utms = linkUtmParameters(link);
  const events = carriesCampaign(utms) ? [DeepLinkEvent.registerUtm(utms)] : [];
  const code = inviteCodeOfLink(link);
  if (code !== null) events.push(DeepLinkEvent.setDeepLink(code, link));
  return events;
}

export function feedAppLink(sink: DeepLinkSink, link: string, { opening }: { opening: boolean }): void {
  // The campaign parameters come first, so "inviteLink" carries this link's campaign.
  for (const event of eventsOfAppLink(link)) {
    if (!opening && event instanceof DeepLinkSetDeepLink) OrbeloLogger.trackEvent(AnalyticsEvents.inviteLink);
    sink.add(event);
  }
}

/** The events of a Branch session: nothing unless a link was clicked. */
export function eventsOfBranchSession(data: Readonly<Record<string, unknown>>): DeepLinkEvent[] {
  const { utms, inviteCode } = branchLinkEvents(data);
  const events: DeepLinkEvent[] = [];
  if (utms !== null) events.push(DeepLinkEvent.registerUtm(utms));
  if (inviteCode !== null) events.push(DeepLinkEvent.setDeepLink(inviteCode));
  return events;
}

/** The events of the store's install referrer (none without a referrer text). */
export function eventsOfInstallReferrer(referrer: string | null | undefined): DeepLinkEvent[] {
  if (!referrer) return [];
  const parameters = referrerParameters(referrer);
  return carriesCampaign(parameters) ? [DeepLinkEvent.registerUtm(parameters)] : [];
}

export function feed(sink: DeepLinkSink, events: readonly DeepLinkEvent[]): void {
  for (const event of events) sink.add(event);
}
