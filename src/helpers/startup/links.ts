/**
 * What incoming links, attribution data and the install referrer bring into the app: campaign
 * parameters and invite codes. Links only act through these rules; a link's path never opens a
 * screen of its own.
 */

export type UtmMap = Readonly<Record<string, string | null>>;

/** Invite codes are short texts of letters, digits, "-" and "_"; anything else is ignored. */
const INVITE_CODE = /^[A-Za-z0-9_-]{1,64}$/;

export function isValidInviteCode(code: string): boolean {
  return INVITE_CODE.test(code);
}

function parseUrl(link: string): URL | null {
  try {
    return new URL(link);
  } catch {
    return null;
  }
}

/** Path segments of a link; for a custom scheme ("orbelo://invites/X") the host is the first. */
export function pathSegments(link: string): string[] {
  const url = parseUrl(link);
  if (!url) return [];
  const path = url.protocol === 'http:' || url.protocol === 'https:' ? url.pathname : `${url.host}${url.pathname}`;
  return path
    .split('/')
    .filter((s) => s.length > 0)
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return s;
      }
    });
}

/** The campaign parameters a link carries ("utm_…" query parameters), possibly none. */
export function linkUtmParameters(link: string): Record<string, string> {
  const url = parseUrl(link);
  const out: Record<string, string> = {};
  if (!url) return out;
  url.searchParams.forEach((value, key) => {
    if (key.startsWith('utm_')) out[key] = value;
  });
  return out;
}

/** The invite code of a link whose path starts with "invites/<code>", if it is a valid code. */
export function inviteCodeOfLink(link: string): string | null {
  const segments = pathSegments(link);
  if (segments.length < 2 || segments[0] !== 'invites') return null;
  return isValidInviteCode(segments[1]) ? segments[1] : null;
}

export interface BranchLinkEvents {
  utms: Record<string, string | null> | null;
  inviteCode: string | null;
}

/**
 * What a Branch session map adds: nothing unless a link was clicked, and campaign parameters only
 * when at least one of them has a value.
 */
export function branchLinkEvents(data: Readonly<Record<string, unknown>>): BranchLinkEvents {
  if (data['+clicked_branch_link'] !== true) return { utms: null, inviteCode: null };
  // A key without a value, or with an empty one, brings nothing: only a value replaces the
  // stored campaign, as with every other source of campaign parameters.
  const text = (key: string): string | null => {
    const value = data[key];
    const t = typeof value === 'string' ? value : value == null ? null : String(value);
    return t === '' ? null : t;
  };
  const hasCampaign = ['~campaign', '~feature', '~channel'].some((k) => text(k) !== null);
  const utms = hasCampaign
    ? { utm_campaign: text('~campaign'), utm_medium: text('~feature'), utm_source: text('~channel') }
    : null;
  const code = text('invite_code');
  return { utms, inviteCode: code !== null && isValidInviteCode(code) ? code : null };
}

/**
 * The parameters of the store's install referrer. The store normally hands a bare
 * "utm_source=…&utm_medium=…" text; a text that carries its pairs after a "?" is read the same way.
 */
export function referrerParameters(referrer: string): Record<string, string> {
  const query = referrer.includes('?') ? referrer.slice(referrer.indexOf('?') + 1) : referrer;
  const out: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    const decode = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    out[decode(pair.slice(0, eq))] = decode(pair.slice(eq + 1));
  }
  return out;
}

/**
 * Where the router goes for a path that the system hands the app (a link that opened it, or one
 * that arrives while it runs). A link never opens a page by its path: what a link may do
 * (campaign parameters, an invite code, a sign-in redirect) is read from it by the app's own
 * listeners. The link that opens the app leads to "/", which sends the user where they belong;
 * a later link leaves the current page as it is.
 */
export function systemPathRedirect(_path: string, initial: boolean): string | null {
  return initial ? '/' : null;
}
