import * as Linking from 'expo-linking';

/** Opens an address in the app the system chooses for it (the browser, the store, a chat app). */
export async function openAddress(url: string): Promise<void> {
  await Linking.openURL(url);
}
