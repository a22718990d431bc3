import { createClient } from '@supabase/supabase-js';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

/**
 * Signs in against the hosted-authentication stand-in the way the app would, and puts the stored
 * session into the page's storage before the app loads, so the app starts signed in.
 */
export async function startSignedIn(page: Page, email: string, opts: { once?: boolean } = {}): Promise<void> {
  const stored = new Map<string, string>();
  const client = createClient(process.env.E2E_SUPABASE_URL!, process.env.E2E_SUPABASE_ANON_KEY!, {
    realtime: { transport: WebSocket as never },
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: async (k) => stored.get(k) ?? null,
        setItem: async (k, v) => void stored.set(k, v),
        removeItem: async (k) => void stored.delete(k),
      },
    },
  });
  const { error } = await client.auth.signInWithPassword({ email, password: process.env.E2E_PASSWORD! });
  if (error) throw error;
  const entries = [...stored.entries()];
  client.realtime.disconnect();
  // Sent as text: the page must run it as it is, not as this file was compiled for Node.
  const seed = `for (const pair of ${JSON.stringify(entries)}) window.localStorage.setItem(pair[0], pair[1]);`;
  // `once`: only the first load of the tab gets the session, so a reload shows what the app kept.
  await page.addInitScript({
    content: opts.once
      ? `if (!window.sessionStorage.getItem('e2e.seeded')) { ${seed} window.sessionStorage.setItem('e2e.seeded', '1'); }`
      : seed,
  });
}
