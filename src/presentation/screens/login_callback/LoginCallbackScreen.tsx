import { Redirect } from 'expo-router';
import React, { useState } from 'react';

import { handOverRedirectSignIn } from '../start/startListener';

/**
 * The page of "/login-callback", where e-mail and OAuth links come back in the browser build.
 * Start-up has already handed the link to the redirect links; this page only replaces itself by
 * "/start" (whose listener routes on once the sign-in completes, or at once when it completed
 * before), so no code stays in the address.
 */
export function LoginCallbackScreen() {
  // Marked once, before the start page appears.
  useState(handOverRedirectSignIn);
  return <Redirect href="/start" />;
}
