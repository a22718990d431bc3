import { WithLaterPages } from '@/presentation/router/laterPage';

export default function Route() {
  return (
    <WithLaterPages>
      {({ UserOnboardingWrapper, UserOnboardingTypeScreen }) => (
        <UserOnboardingWrapper first={true}>
          <UserOnboardingTypeScreen />
        </UserOnboardingWrapper>
      )}
    </WithLaterPages>
  );
}
