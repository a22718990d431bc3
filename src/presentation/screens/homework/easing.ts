import { Easing } from 'react-native-reanimated';

/** The curve of appearing parts: cubic (0, 0, 0.2, 1). */
export const decelerateEasing = Easing.bezier(0, 0, 0.2, 1);
