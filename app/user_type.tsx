import { UserOnboardingTypeScreen } from '@/presentation/screens/user_onboarding/UserOnboardingTypeScreen';
import { UserOnboardingWrapper } from '@/presentation/screens/user_onboarding/UserOnboardingWrapper';

export default function Route() {
  return (
    <UserOnboardingWrapper first={true}>
      <UserOnboardingTypeScreen />
    </UserOnboardingWrapper>
  );
}
