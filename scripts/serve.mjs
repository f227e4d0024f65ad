// Serves the production build on 127.0.0.1 and prints its address. The programmatic preview has no
// instance lock, so the browser tests and a developer's `npm start` can run side by side.
import { preview } from 'vite';

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : Number(process.env.PORT ?? 4173);

const server = await preview({
  preview: { host: '127.0.0.1', port, strictPort: portArg > 0 },
  logLevel: 'warn',
});
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Nurvanta is served at ${address}`);
