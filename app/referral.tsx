import { ReferralScreen } from '@/presentation/screens/referral/ReferralScreen';

export default ReferralScreen;
