import { ProfileScreen } from '@/presentation/screens/profile/ProfileScreen';

export default ProfileScreen;
