// The app's entry: the local database starts opening before the router loads the pages, then the
// router starts the app (app/_layout.tsx runs the rest of the start-up).
import { beginOpeningLocalDatabase } from '@/infrastructure/core/openLocalDatabase';

beginOpeningLocalDatabase();

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
