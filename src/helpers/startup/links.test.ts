/*
 * Checks the link rules with fixed inputs and no shared state: each table row feeds one text or
 * Branch map to a function and compares the whole result. The first group covers what is read out
 * of a link, a Branch session or an install referrer. The second covers navigation, where the path
 * must have no influence on the page that opens.
 */
import { redirectSystemPath } from '../../../app/+native-intent';
import { branchLinkEvents, inviteCodeOfLink, linkUtmParameters, referrerParameters } from './links';

describe('incoming links', () => {
  it.each([
    ['https://orbelo.app/invites', null],
    ['https://orbelo.app/invites/AB12-x_', 'AB12-x_'],
    ['https://orbelo.app/invites/AB12/extra/segments', 'AB12'],
    ['orbelo://invites/CODE9', 'CODE9'],
    ['https://orbelo.app/other/CODE', null],
    ['https://orbelo.app/invites/%3Cscript%3E', null],
    ['https://orbelo.app/invites/' + 'x'.repeat(65), null],
    ['not a link', null],
  ])('%s gives the invite code %p', (link, code) => {
    expect(inviteCodeOfLink(link)).toBe(code);
  });

  it('keeps only the campaign parameters of a link', () => {
    expect(linkUtmParameters('https://orbelo.app/invites/A?utm_source=x&utm_medium=y&ref=z')).toEqual({
      utm_source: 'x',
      utm_medium: 'y',
    });
    expect(linkUtmParameters('https://orbelo.app/')).toEqual({});
  });

  // One campaign value is enough for a map with all three keys, the others null; with no value the
  // whole map is null. The invite code is judged separately, so it survives an empty campaign.
  it.each([
    ['no click flag', { '~campaign': 'c', invite_code: 'A' }, { utms: null, inviteCode: null }],
    ['click flag false', { '+clicked_branch_link': false, '~campaign': 'c' }, { utms: null, inviteCode: null }],
    [
      'campaign only',
      { '+clicked_branch_link': true, '~campaign': 'c' },
      { utms: { utm_campaign: 'c', utm_medium: null, utm_source: null }, inviteCode: null },
    ],
    [
      'a campaign key without a value',
      { '+clicked_branch_link': true, '~campaign': null, '~feature': '', '~channel': '', invite_code: 'INV1' },
      { utms: null, inviteCode: 'INV1' },
    ],
    [
      'an empty campaign beside a channel',
      { '+clicked_branch_link': true, '~campaign': '', '~channel': 'sms' },
      { utms: { utm_campaign: null, utm_medium: null, utm_source: 'sms' }, inviteCode: null },
    ],
    ['invite code without campaign keys', { '+clicked_branch_link': true, invite_code: 'INV1' }, { utms: null, inviteCode: 'INV1' }],
    ['an invalid invite code', { '+clicked_branch_link': true, invite_code: '../../x' }, { utms: null, inviteCode: null }],
  ])('Branch data with %s', (_label, data, expected) => {
    expect(branchLinkEvents(data)).toEqual(expected);
  });

  // A pair without "=" is skipped, so "garbage" yields an empty object.
  it.each([
    ['utm_source=store&utm_medium=organic', { utm_source: 'store', utm_medium: 'organic' }],
    ['https://x.test/?utm_source=a&utm_campaign=b%20c', { utm_source: 'a', utm_campaign: 'b c' }],
    ['', {}],
    ['garbage', {}],
  ])('install referrer %p', (text, expected) => {
    expect(referrerParameters(text)).toEqual(expected);
  });
});

describe('paths the system hands the app', () => {
  it.each([
    'orbelo://change_password',
    'orbelo://ui_kit',
    'orbelo://home',
    'orbelo://history',
    'orbelo://homework_screen',
    'orbelo:///referral',
    '/profile',
    'https://orbelo.app/sign_up_email_verification?email=a@b.c',
    'https://orbelo.app/invites/AB12?utm_source=s',
    'orbelo://login-callback#access_token=x&refresh_token=y&type=recovery',
    'not a link at all',
    '',
  ])('%p opens no page by its path', (path) => {
    // Only `initial` decides the result, even for unreadable or empty paths.
    expect(redirectSystemPath({ path, initial: true })).toBe('/');
    expect(redirectSystemPath({ path, initial: false })).toBeNull();
  });
});
