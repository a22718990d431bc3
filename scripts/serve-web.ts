// Serves the exported web build (dist/) for `npm start`, with the headers the app's local
// database needs in a browser.
import { resolve } from 'node:path';

import { serveStatic } from './staticServer';

const port = Number(process.env.STANDIN_WEB_PORT ?? 8081);
void serveStatic(resolve(__dirname, '..', 'dist'), port).then(({ url }) => {
  console.log(`  web app            ${url}`);
});
