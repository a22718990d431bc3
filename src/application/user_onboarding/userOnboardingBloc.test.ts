/*
 * Checks the onboarding holder in isolation, with hand-made services whose answers each test
 * picks. The first group covers the starting language and the loading of user types: device store
 * first, server as fallback, errors tracked when a source gives nothing. The second group looks
 * only at the click events that add() tracks before a handler runs. Both collect events through a
 * destination that is registered once per group and removed at its end, so neither group receives
 * the other's events.
 */
import { OrbeloLanguage } from '@/domain/core/enums';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { Outcome } from '@/platform/outcome';

import { UserOnboardingBloc } from './userOnboardingBloc';
import { UserOnboardingEvent } from './userOnboardingEvent';

type ListAnswer = () => Promise<Outcome<HttpFailure, Profile[]>>;

const student = new Profile({ id: 1, name: 'Student' });
const teacher = new Profile({ id: 2, name: 'Teacher' });
const english = { languageCode: 'en', countryCode: 'US' };
/**
 * Serves for either source, since both answer with an Outcome of a profile list.
 */
const failed: ListAnswer = async () => Outcome.failure(HttpFailure.serverError());

/**
 * Each service has only the one method that loading calls, and the auth service is empty, so these
 * holders are fit for getAllUserTypes but not for a submission.
 */
function makeBloc(stored: ListAnswer, server: ListAnswer) {
  const profileService = { getProfiles: jest.fn(server) } as unknown as IProfileService;
  const localProfileService = { getPossibleProfiles: jest.fn(stored) } as unknown as ILocalProfileService;
  const bloc = new UserOnboardingBloc(profileService, {} as never, localProfileService);
  return { bloc, profileService };
}

describe('UserOnboardingBloc', () => {
  const tracked: { name: string; props: Record<string, unknown> }[] = [];
  let removeDestination: () => void;

  beforeAll(() => {
    setDevLogSink(() => {});
    removeDestination = OrbeloLogger.addDestination({
      name: 'test',
      track: (name, _payload, props) => tracked.push({ name, props: { ...props } }),
    });
  });
  afterAll(() => removeDestination());
  // The destination holds on to this array, so it is emptied in place rather than replaced.
  beforeEach(() => tracked.splice(0));

  it.each([
    ['none', undefined, OrbeloLanguage.english],
    ['null', null, OrbeloLanguage.english],
    ['german', OrbeloLanguage.german, OrbeloLanguage.german],
  ])('chooses the construction language (%s), English when none', (_name, language, expected) => {
    // Empty objects suffice because the constructor only stores the services and registers
    // handlers.
    const bloc = new UserOnboardingBloc({} as never, {} as never, {} as never, language);
    expect(bloc.state.chosenLanguage).toBe(expected);
    expect(bloc.state.allProfiles).toEqual([]);
  });

  it('takes the types from the device store without asking the server, and loads only once', async () => {
    // The server is set to fail, so a filled list can only have come from the device store.
    const { bloc, profileService } = makeBloc(async () => Outcome.value([student, teacher]), failed);
    bloc.add(UserOnboardingEvent.getAllUserTypes(english));
    await bloc.settled();
    expect(bloc.state.allProfiles).toEqual([student, teacher]);
    // The device store path emits the list without lowering isStarting; only the server path
    // lowers it.
    expect(bloc.state.isStarting).toBe(true);

    // The handler returns at once when the list is filled, but add() has tracked the page view by
    // then.
    bloc.add(UserOnboardingEvent.getAllUserTypes(english));
    await bloc.settled();
    expect(profileService.getProfiles).not.toHaveBeenCalled();
    // Each request still counts as a view of the page.
    expect(tracked).toEqual([
      { name: 'pageview', props: { page: 'onboard' } },
      { name: 'pageview', props: { page: 'onboard' } },
    ]);
  });

  // A failed read and an empty list lead to the same fallback, as the handler requires both
  // success and at least one profile.
  it.each<[string, ListAnswer]>([
    ['fails', failed],
    ['is empty', async () => Outcome.value([])],
  ])('asks the server in the wanted locale when the device store %s', async (_name, stored) => {
    const { bloc, profileService } = makeBloc(stored, async () => Outcome.value([teacher]));
    bloc.add(UserOnboardingEvent.getAllUserTypes(english));
    await bloc.settled();
    expect(profileService.getProfiles).toHaveBeenCalledWith(english);
    expect(bloc.state).toMatchObject({ allProfiles: [teacher], isStarting: false });
  });

  it.each<[string, ListAnswer]>([
    ['a failure', failed],
    [
      'an unreadable answer',
      async () => {
        // Thrown in an async function, this rejects the promise; settle() turns the rejection into
        // the same kind of result as a failure value.
        throw new Error('unexpected shape');
      },
    ],
  ])('reports %s of both sources and keeps the list empty', async (_name, server) => {
    const { bloc } = makeBloc(failed, server);
    bloc.add(UserOnboardingEvent.getAllUserTypes(english));
    await bloc.settled();
    expect(bloc.state).toMatchObject({ allProfiles: [], isStarting: false });
    // Page views are left out because add() tracks one for the request itself.
    expect(tracked.filter((t) => t.name !== 'pageview').map((t) => [t.name, t.props.errorInfo])).toEqual([
      ['Error Encountered', 'Error getting possible profiles'],
      ['Error Encountered', 'Error getting user types'],
    ]);
  });
});

describe('UserOnboardingLogger', () => {
  const tracked: [string, Record<string, unknown>][] = [];
  let removeDestination: () => void;
  beforeAll(() => {
    removeDestination = OrbeloLogger.addDestination({ name: 'test', track: (name, _p, props) => tracked.push([name, { ...props }]) });
  });
  afterAll(() => removeDestination());

  it('tracks the type tap and the finish as clicks sharing the page, the finish with the age; a language choice not at all', () => {
    // The session promise never settles, so the submission stops at its first await and no error
    // event can join the clicks.
    const bloc = new UserOnboardingBloc({} as never, { getCurrentSession: () => new Promise(() => {}) } as never, {} as never);
    bloc.add(UserOnboardingEvent.chooseUserType(student));
    bloc.add(UserOnboardingEvent.chooseLanguage(OrbeloLanguage.german));
    bloc.add(UserOnboardingEvent.submit(15));
    // Read right after add() without waiting, since the hook runs synchronously. Object.entries
    // keeps insertion order, so the indexes below follow the property order in OnboardingClicks.
    const [type, finish] = tracked.map(([name, props]) => [name, Object.entries(props)] as const);
    expect(tracked).toHaveLength(2);
    expect([type[0], finish[0]]).toEqual(['click', 'click']);
    expect(type[1]).toHaveLength(3);
    expect(finish[1]).toHaveLength(4);
    // The first property differs in key, 'element' against 'origin', but both hold 'onboard'.
    expect(finish[1][0][0]).not.toBe(type[1][0][0]);
    expect(finish[1][0][1]).toBe(type[1][0][1]);
    // The second property is 'button' in both, with 'user_type' against 'finish'.
    expect(finish[1][1][0]).toBe(type[1][1][0]);
    expect(finish[1][1][1]).not.toBe(type[1][1][1]);
    expect(finish[1][2]).toEqual(type[1][2]);
    // The fourth property exists only on the finish and carries the submitted age.
    expect(finish[1][3][1]).toBe(15);
  });
});
