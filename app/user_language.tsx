import { WithLaterPages } from '@/presentation/router/laterPage';

export default function Route() {
  return (
    <WithLaterPages>
      {({ UserOnboardingWrapper, UserOnboardingLanguageScreen }) => (
        <UserOnboardingWrapper first={false}>
          <UserOnboardingLanguageScreen />
        </UserOnboardingWrapper>
      )}
    </WithLaterPages>
  );
}
