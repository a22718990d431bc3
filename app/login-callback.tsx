import { LoginCallbackScreen } from '@/presentation/screens/login_callback/LoginCallbackScreen';

export default LoginCallbackScreen;
