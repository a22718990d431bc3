import { WithLaterPages } from '@/presentation/router/laterPage';

export default function Route() {
  return (
    <WithLaterPages>
      {({ UserOnboardingWrapper, UserOnboardingAgeScreen }) => (
        <UserOnboardingWrapper first={false}>
          <UserOnboardingAgeScreen />
        </UserOnboardingWrapper>
      )}
    </WithLaterPages>
  );
}
