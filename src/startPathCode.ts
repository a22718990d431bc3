/**
 * The code the start-up tasks and the first pages run, loaded ahead while the local database
 * opens. Modules run when their exports are first used, so without this the start would run
 * them one by one after the database is open; in the browser build the database opens in a
 * worker and the page meanwhile has nothing to do. Each module is loaded in a task of its own,
 * so the page stays free to draw between them. Loading a module changes nothing else: the
 * start-up tasks still run in their order, after the registry is complete.
 */
import { useAsyncStorage } from '@react-native-async-storage/async-storage';
import { addEventListener } from '@react-native-community/netinfo';
import { AuthClient } from '@supabase/auth-js';
import { initializeApp } from 'firebase/app';
import { initializeAuth } from 'firebase/auth';
import { createInstance } from 'i18next';
import { Circle } from 'react-native-svg';
import { z } from 'zod/mini';

import { IsarProfile } from '@/infrastructure/profile/isarProfile';
import { englishTable } from '@/presentation/localization/tables';
import { SplashScreen } from '@/presentation/screens/splash/SplashScreen';
import { LangFeedbackChipButtons } from '@/presentation/screens/start/LangFeedbackChipButtons';
import { OnboardingAnimation } from '@/presentation/screens/start/OnboardingAnimation';
import { FirstPhase } from '@/presentation/screens/start/StartPages';
import { StartScreen } from '@/presentation/screens/start/StartScreen';
import { StartSignInButtons } from '@/presentation/screens/start/StartSignInButtons';

// Each entry loads its module when called: an import is loaded where it is first used.
const START_PATH: readonly (() => unknown)[] = [
  // Analytics start with the other tasks; the browser build fetches their code on its own.
  () => import('mixpanel-react-native').catch(() => undefined),
  () => useAsyncStorage,
  () => addEventListener,
  () => createInstance,
  () => englishTable,
  () => AuthClient,
  () => initializeApp,
  () => initializeAuth,
  () => z,
  () => IsarProfile,
  () => Circle,
  () => SplashScreen,
  () => StartScreen,
  () => FirstPhase,
  () => StartSignInButtons,
  () => OnboardingAnimation,
  () => LangFeedbackChipButtons,
];

export function loadStartPathCode(): void {
  let next = 0;
  const step = () => {
    const load = START_PATH[next++];
    if (!load) return;
    try {
      load();
    } catch {
      // a module that fails here fails again, and is reported, where it is used
    }
    setTimeout(step, 0);
  };
  setTimeout(step, 0);
}
