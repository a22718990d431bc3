import { UserOnboardingAgeScreen } from '@/presentation/screens/user_onboarding/UserOnboardingAgeScreen';
import { UserOnboardingWrapper } from '@/presentation/screens/user_onboarding/UserOnboardingWrapper';

export default function Route() {
  return (
    <UserOnboardingWrapper first={false}>
      <UserOnboardingAgeScreen />
    </UserOnboardingWrapper>
  );
}
