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
const failed: ListAnswer = async () => Outcome.failure(HttpFailure.serverError());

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
  beforeEach(() => tracked.splice(0));

  it.each([
    ['none', undefined, OrbeloLanguage.english],
    ['null', null, OrbeloLanguage.english],
    ['german', OrbeloLanguage.german, OrbeloLanguage.german],
  ])('chooses the construction language (%s), English when none', (_name, language, expected) => {
    const bloc = new UserOnboardingBloc({} as never, {} as never, {} as never, language);
    expect(bloc.state.chosenLanguage).toBe(expected);
    expect(bloc.state.allProfiles).toEqual([]);
  });

  it('takes the types from the device store without asking the server, and loads only once', async () => {
    const { bloc, profileService } = makeBloc(async () => Outcome.value([student, teacher]), failed);
    bloc.add(UserOnboardingEvent.getAllUserTypes(english));
    await bloc.settled();
    expect(bloc.state.allProfiles).toEqual([student, teacher]);
    expect(bloc.state.isStarting).toBe(true);

    bloc.add(UserOnboardingEvent.getAllUserTypes(english));
    await bloc.settled();
    expect(profileService.getProfiles).not.toHaveBeenCalled();
    expect(tracked).toEqual([]);
  });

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
        throw new Error('unexpected shape');
      },
    ],
  ])('reports %s of both sources and keeps the list empty', async (_name, server) => {
    const { bloc } = makeBloc(failed, server);
    bloc.add(UserOnboardingEvent.getAllUserTypes(english));
    await bloc.settled();
    expect(bloc.state).toMatchObject({ allProfiles: [], isStarting: false });
    expect(tracked.map((t) => [t.name, t.props.errorInfo])).toEqual([
      ['Error Encountered', 'Error getting possible profiles'],
      ['Error Encountered', 'Error getting user types'],
    ]);
  });
});
