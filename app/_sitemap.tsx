import { Redirect } from 'expo-router';

// The router's own developer sitemap is switched off (app.config.ts); this route takes its
// address too, so no build, whatever its bundler cache holds, lists the app's routes there.
export default function NoSitemap() {
  return <Redirect href="/" />;
}
