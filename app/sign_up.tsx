import { SignUpScreen } from '@/presentation/screens/sign_up/SignUpScreen';

export default SignUpScreen;
