// The app's entry. The start-up (the local database first) runs while the router loads the pages
// and prepares its first render, so that its waits (the database, the stored sessions) overlap
// that work; app/_layout.tsx waits for the same start-up run before showing a page.
import { main } from '@/main';

main().catch(() => undefined);

// eslint-disable-next-line @typescript-eslint/no-require-imports
require('expo-router/entry');
