import { Redirect } from 'expo-router';
import React from 'react';

/**
 * The page of "/login-callback", where e-mail and OAuth links come back in the browser build.
 * Start-up has already handed the link to the redirect links; this page only replaces itself by
 * "/start" (whose listener routes on once the sign-in completes), so no code stays in the address.
 */
export function LoginCallbackScreen() {
  return <Redirect href="/start" />;
}
