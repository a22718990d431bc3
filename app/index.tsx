import { SplashScreen } from '@/presentation/screens/splash/SplashScreen';

export default SplashScreen;
