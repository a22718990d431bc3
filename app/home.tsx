import { HomeScreen } from '@/presentation/screens/home/HomeScreen';

export default HomeScreen;
