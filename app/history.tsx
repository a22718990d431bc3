import { HistoryScreen } from '@/presentation/screens/history/HistoryScreen';

export default HistoryScreen;
