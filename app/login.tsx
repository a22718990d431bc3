import { LoginScreen } from '@/presentation/screens/login/LoginScreen';

export default LoginScreen;
