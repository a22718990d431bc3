/** The literal English message shown when a request to the backend failed. */
export const LOW_CONNECTION_MESSAGE = 'Oops! Low Internet connection. Try Wi-Fi or boost cellular and restart app.';
