// Serves the built app on a local port and prints its address.
import { startStaticServer } from './static-server.mjs';

const port = Number(process.env.PORT ?? 8080);
const { url } = await startStaticServer({ folder: 'dist/app', port, host: '127.0.0.1' });
console.log(`The app is served at ${url} (core library: ${url}Js/Cmn.js). Stop with Ctrl+C.`);
