// The app's entry. The local database starts opening and the start-up runs while the router loads
// the pages and prepares its first render, so that their waits (the database, the stored sessions)
// overlap that work; app/_layout.tsx waits for the same start-up run before showing a page.
import { beginOpeningLocalDatabase } from '@/infrastructure/core/openLocalDatabase';
import { main } from '@/main';

beginOpeningLocalDatabase();
main().catch(() => undefined);

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
