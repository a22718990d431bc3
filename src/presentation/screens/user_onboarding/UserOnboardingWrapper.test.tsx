import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { UserOnboardingBloc } from '@/application/user_onboarding/userOnboardingBloc';
import { HttpFailure } from '@/domain/core/failures';
import type { ILocalProfileService } from '@/domain/profile/iLocalProfileService';
import type { IProfileService } from '@/domain/profile/iProfileService';
import { Profile } from '@/domain/profile/profile';
import { setDevLogSink } from '@/helpers/devLog';
import { BlocProvider } from '@/platform/blocReact';
import { Outcome } from '@/platform/outcome';

import { provide } from '../common/provide';
import { UserOnboardingWrapper } from './UserOnboardingWrapper';

function makeBloc() {
  const profileService = {
    getProfiles: jest.fn(async () => Outcome.value([new Profile({ id: 3, name: 'Student' })])),
  } as unknown as IProfileService;
  const localProfileService = {
    getPossibleProfiles: jest.fn(async () => Outcome.failure(HttpFailure.serverError())),
  } as unknown as ILocalProfileService;
  return { bloc: new UserOnboardingBloc(profileService, {} as never, localProfileService), profileService };
}

describe('UserOnboardingWrapper', () => {
  beforeAll(() => setDevLogSink(() => {}));

  it.each([
    [true, 1],
    [false, 0],
  ])('with first=%s asks for the user types %i time(s)', async (first, calls) => {
    const { bloc, profileService } = makeBloc();
    render(
      <BlocProvider blocs={[provide(UserOnboardingBloc, bloc)]}>
        <UserOnboardingWrapper first={first}>
          <Text>page</Text>
        </UserOnboardingWrapper>
      </BlocProvider>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    await bloc.settled();
    expect(profileService.getProfiles).toHaveBeenCalledTimes(calls);
    expect(bloc.state.allProfiles).toHaveLength(calls);
  });

  it('asks in the locale of the current interface language', async () => {
    const { bloc, profileService } = makeBloc();
    render(
      <BlocProvider blocs={[provide(UserOnboardingBloc, bloc)]}>
        <UserOnboardingWrapper first>
          <Text>page</Text>
        </UserOnboardingWrapper>
      </BlocProvider>,
    );
    await bloc.settled();
    expect(profileService.getProfiles).toHaveBeenCalledWith(expect.objectContaining({ languageCode: 'en' }));
  });
});
