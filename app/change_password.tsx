import { ChangePasswordScreen } from '@/presentation/screens/forgot_password/ChangePasswordScreen';

export default ChangePasswordScreen;
