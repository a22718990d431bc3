import type { TextStyle } from 'react-native';

import { argb, font } from '@/presentation/core/theme';

/** The centred display-font title of the onboarding pages. */
export const onboardingTitle: TextStyle = {
  ...font('SpaceGrotesk', 500),
  fontSize: 24,
  lineHeight: 30,
  color: argb(0xffffffff),
  textAlign: 'center',
};
