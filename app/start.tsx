import { StartScreen } from '@/presentation/screens/start/StartScreen';

export default StartScreen;
