// The pages a user reaches after the start page. The web build loads them as one second part of
// the app, fetched once the first screen is up (or when one of them opens), so that the launch
// loads only the splash and the start page. Everything only these pages use (animations, the
// camera, sound, the conversation views) comes in with them.
export { CameraScreen } from './camera/CameraScreen';
export { ChangePasswordScreen } from './forgot_password/ChangePasswordScreen';
export { ForgotPasswordEmailVerificationScreen } from './forgot_password/ForgotPasswordEmailVerificationScreen';
export { ForgotPasswordScreen } from './forgot_password/ForgotPasswordScreen';
export { HistoryScreen } from './history/HistoryScreen';
export { HomeScreen } from './home/HomeScreen';
export { HomeworkScreen } from './homework/HomeworkScreen';
export { LoginScreen } from './login/LoginScreen';
export { LoginCallbackScreen } from './login_callback/LoginCallbackScreen';
export { ProfileScreen } from './profile/ProfileScreen';
export { ReferralScreen } from './referral/ReferralScreen';
export { SignUpEmailVerificationScreen } from './sign_up/SignUpEmailVerificationScreen';
export { SignUpScreen } from './sign_up/SignUpScreen';
export { RewardActionHelper } from './settings/rewardActionHelper';
export { UIKitScreen } from './ui_kit/UIKitScreen';
export { UserOnboardingAgeScreen } from './user_onboarding/UserOnboardingAgeScreen';
export { UserOnboardingLanguageScreen } from './user_onboarding/UserOnboardingLanguageScreen';
export { UserOnboardingTypeScreen } from './user_onboarding/UserOnboardingTypeScreen';
export { UserOnboardingWrapper } from './user_onboarding/UserOnboardingWrapper';

export { AnimatedToastBox } from '@/presentation/shared/AnimatedToastBox';
// The start page's sheets.
export { FeedbackBottomSheet } from './feedback/FeedbackBottomSheet';
export { SelectLanguageBottomSheet } from './settings/SelectLanguageBottomSheet';
