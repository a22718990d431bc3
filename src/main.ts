import { envAssetText } from '@/generated/envAsset';
import { BuildMode } from '@/helpers/buildMode';
import { assertSecureAddresses, loadEnv } from '@/helpers/envConstants';
import { OrbeloLogger } from '@/helpers/orbeloLogger';
import { preAppInitialization } from '@/helpers/startup/preAppInitialization';
import { createStartupTasks } from '@/helpers/startup/tasks';
import { installAccountPagesJourneyEntry } from '@/presentation/screens/profile/journeyEntry';
import { installRewardsJourneyEntry } from '@/presentation/screens/settings/journeyEntry';
import { installSignInPagesJourneyEntry } from '@/presentation/screens/start/journeyEntry';

import { configureInjection } from './injection';
import { loadStartPathCode } from './startPathCode';
import { appStartupEnvironment } from './startupEnvironment';

let started: Promise<void> | null = null;

/**
 * Everything that must exist before the first screen: the configuration asset, the registry, and
 * the ten start-up tasks. Runs once per app run; the interface starts when it resolves.
 */
export function main(): Promise<void> {
  started ??= (async () => {
    loadEnv(envAssetText);
    assertSecureAddresses(BuildMode.isRelease());
    OrbeloLogger.installDefaultDestinations();
    const initialized = preAppInitialization({
      configureInjection: () => configureInjection(),
      tasks: () => createStartupTasks(appStartupEnvironment()),
      trackEvent: (name, prop) => OrbeloLogger.trackEvent(name, prop),
    });
    // The registry now waits for the local database.
    loadStartPathCode();
    await initialized;
  })();
  return started;
}

// Only in builds made for the browser journeys; does nothing elsewhere.
installAccountPagesJourneyEntry();
installRewardsJourneyEntry();
installSignInPagesJourneyEntry();
