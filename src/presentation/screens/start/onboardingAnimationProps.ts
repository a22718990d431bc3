import type { LottiePath } from '@/presentation/shared/TheLottie';

export type OnboardingAnimationProps = {
  readonly path: LottiePath;
  /** Says what the page shows. */
  readonly label: string;
  readonly testID?: string;
};
