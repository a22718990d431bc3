/** The asset paths of the app's vector animations. */
export const TheLottie = {
  logo: 'assets/lottie/logo.json',
  coins: 'assets/lottie/coins_animation.json',
  onboarding1: 'assets/lottie/onboarding_01.json',
  onboarding2: 'assets/lottie/onboarding_02.json',
  onboarding3: 'assets/lottie/onboarding_03.json',
} as const;

export type LottiePath = (typeof TheLottie)[keyof typeof TheLottie];

// The bundler needs each file named literally.
const sources: Record<LottiePath, object> = {
  'assets/lottie/logo.json': require('../../../assets/lottie/logo.json'),
  'assets/lottie/coins_animation.json': require('../../../assets/lottie/coins_animation.json'),
  'assets/lottie/onboarding_01.json': require('../../../assets/lottie/onboarding_01.json'),
  'assets/lottie/onboarding_02.json': require('../../../assets/lottie/onboarding_02.json'),
  'assets/lottie/onboarding_03.json': require('../../../assets/lottie/onboarding_03.json'),
};

/** The animation data of a path of `TheLottie`, as the animation view takes it. */
export function lottieSource(path: LottiePath): object {
  return sources[path];
}
