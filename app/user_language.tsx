import { UserOnboardingLanguageScreen } from '@/presentation/screens/user_onboarding/UserOnboardingLanguageScreen';
import { UserOnboardingWrapper } from '@/presentation/screens/user_onboarding/UserOnboardingWrapper';

export default function Route() {
  return (
    <UserOnboardingWrapper first={false}>
      <UserOnboardingLanguageScreen />
    </UserOnboardingWrapper>
  );
}
