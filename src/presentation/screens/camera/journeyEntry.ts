import { HomeBloc } from '@/application/home/homeBloc';
import { getIt } from '@/platform/registry';
import { goRouter } from '@/presentation/router/goRouter';
import { cameraCallbackFor } from '@/presentation/screens/home/HomeScreen';

/**
 * Only in web builds made for the browser journeys (EXPO_PUBLIC_JOURNEY_HOOKS=1, inlined when the
 * build is made; other builds drop this): lets a journey open the camera page from the home page
 * the way the home page's camera button does, with a callback that starts the conversation with
 * the recognised text and records what it received.
 */
export function installCameraJourneyEntry(): void {
  if (process.env.EXPO_PUBLIC_JOURNEY_HOOKS !== '1' || typeof window === 'undefined') return;
  const received: { text: string; imageId: number }[] = [];
  (window as unknown as { __orbeloJourney?: object }).__orbeloJourney = {
    received,
    /** The question the home conversation was given from the camera, if any. */
    homeQuestion(): string | null {
      return getIt.get(HomeBloc).state.cameraMessage ?? null;
    },
    openCamera(): void {
      const toHome = cameraCallbackFor(getIt.get(HomeBloc));
      goRouter.push('/camera', (text: string, imageId: number) => {
        received.push({ text, imageId });
        toHome(text, imageId);
      });
    },
  };
}
