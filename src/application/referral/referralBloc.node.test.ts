import type { IReferralService } from '@/domain/referral/iReferralService';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import type { SqliteLocalProfileService } from '@/infrastructure/profile/sqliteLocalProfileService';
import { AxiosReferralService } from '@/infrastructure/referral/axiosReferralService';

import { startStandIns, type StandIns } from '../../../stand-in';
import { closeSupabase, newProfile, signedInUser, type TestUser } from '../../../stand-in/backend/testSupport';
import { backendClientFor, openLocalProfileStore } from '../holderTestSupport';
import { ReferralBloc } from './referralBloc';
import { ReferralEvent } from './referralEvent';
import type { ReferralState } from './referralState';

let s: StandIns;
let user: TestUser;
/**
 * Two profiles of the same user; the overlap test needs them because their links differ.
 */
let firstId: number;
let secondId: number;
/**
 * Shared by the holders and also called directly, to learn the links a test should expect.
 */
let service: AxiosReferralService;
let removeStore: () => Promise<void>;
let store: SqliteLocalProfileService;
let tracked: string[];

beforeAll(async () => {
  setDevLogSink(() => {});
  s = await startStandIns();
  user = await signedInUser(s, 'referral');
  firstId = (await newProfile(s, user, 'First')).id;
  secondId = (await newProfile(s, user, 'Second')).id;
  const http = backendClientFor(s, user, 'ios');
  service = new AxiosReferralService(http, () => {});
});

afterAll(async () => {
  await closeSupabase(user.sb);
  await s.close();
});

beforeEach(async () => {
  OrbeloLogger.resetForTests();
  tracked = [];
  // Keeps the event names only, and pushes into the array made for the current test.
  OrbeloLogger.addDestination({ name: 'collector', track: (e) => tracked.push(e) });
  ({ store, remove: removeStore } = await openLocalProfileStore('orbelo-referral-'));
});

afterEach(async () => {
  // Faults belong to the shared server and would otherwise carry over into the next test.
  s.backend.setFaults({ failProcedures: {} });
  await removeStore();
});

/**
 * Call it inside a test: it uses the store opened for that test. States are recorded as plain
 * fields, so they can be compared with object literals, and the state held before the first event
 * is not among them.
 */
function watched(referrals: IReferralService = service) {
  const bloc = new ReferralBloc(referrals, store);
  const states: { isLoading: boolean; referralLink: string }[] = [];
  bloc.subscribe((state: ReferralState) => states.push(state.toFields()));
  return { bloc, states };
}

/**
 * Matches any address ending in `/invites/` and a non-empty code, since the code is not known
 * beforehand.
 */
const inviteLink = expect.stringMatching(/\/invites\/[A-Za-z0-9_-]+$/);

it('dims while asking, then keeps the stored profile\'s link; a later request asks the server again', async () => {
  // The holder takes the profile id from the device store, so a profile must be saved before the
  // link is requested.
  await store.saveProfile(new Profile({ id: firstId, name: 'First' }));
  const { bloc, states } = watched();
  bloc.add(ReferralEvent.getReferralLink());
  await bloc.settled();
  expect(states).toEqual([
    { isLoading: true, referralLink: '' },
    { isLoading: false, referralLink: inviteLink },
  ]);
  const link = bloc.state.referralLink;

  // From here on a request for a link fails, which shows that the second event really reaches the
  // server and that its failure does not erase the first link.
  s.backend.setFaults({ failProcedures: { 'invites.generateLink': 500 } });
  bloc.add(ReferralEvent.getReferralLink());
  await bloc.settled();
  // The failed second request keeps the link already shown.
  expect(states.slice(2)).toEqual([
    { isLoading: true, referralLink: link },
    { isLoading: false, referralLink: link },
  ]);
  expect(tracked).toEqual([]);
});

// The flag says whether a profile is saved first. A server failure and a missing profile must look
// the same to the page: loading ends and the link stays empty.
it.each([
  ['the server fails', true, { 'invites.generateLink': 500 }],
  ['no profile is stored on the device', false, {}],
])('ends loading with the link still empty and nothing said when %s', async (_what, stored, faults) => {
  if (stored) await store.saveProfile(new Profile({ id: firstId, name: 'First' }));
  s.backend.setFaults({ failProcedures: faults });
  const { bloc, states } = watched();
  bloc.add(ReferralEvent.getReferralLink());
  await bloc.settled();
  expect(states).toEqual([
    { isLoading: true, referralLink: '' },
    { isLoading: false, referralLink: '' },
  ]);
  // Neither case is tracked as an error.
  expect(tracked).toEqual([]);
});

it('ends each of two overlapping requests, and keeps the link of the answer that came last', async () => {
  // The promise runs its callback at once, so `release` is set before it is used; the exclamation
  // mark tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // The first request's answer is held back until the second has ended.
  const slowFirst: IReferralService = {
    postReferral: (profileId, code) => service.postReferral(profileId, code),
    trackReferralLink: (code) => service.trackReferralLink(code),
    getReferral: async (profileId) => {
      const answer = await service.getReferral(profileId);
      // The server has already answered by now; only the delivery to the holder waits, and only
      // for the first profile.
      if (profileId === firstId) await held;
      return answer;
    },
  };
  const expected = {
    first: (await service.getReferral(firstId)).valueOr(''),
    second: (await service.getReferral(secondId)).valueOr(''),
  };
  // With equal links the final state could not show which answer came last.
  expect(expected.first).not.toBe(expected.second);

  await store.saveProfile(new Profile({ id: firstId, name: 'First' }));
  const { bloc, states } = watched(slowFirst);
  bloc.add(ReferralEvent.getReferralLink());
  // Gives the first request time to read the stored profile before the next line replaces it.
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The newer stored profile is the one the second request asks for.
  await store.saveProfile(new Profile({ id: secondId, name: 'Second' }));
  bloc.add(ReferralEvent.getReferralLink());
  // The second recorded state is the end of the second request, as the first one is still held;
  // only then is the first answer let go.
  while (states.length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
  release();
  await bloc.settled();
  // Three states, not four: when the second request starts, the state is already loading with an
  // empty link, and an equal state is not emitted again. The first profile's link ends up last
  // because its answer arrived last, although it was requested first.
  expect(states).toEqual([
    { isLoading: true, referralLink: '' },
    { isLoading: false, referralLink: expected.second },
    { isLoading: false, referralLink: expected.first },
  ]);
});
