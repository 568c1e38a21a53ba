// Serves the production build on localhost only. Storage, fingerprint and
// wake-lock features need a secure origin, and localhost is one.
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({
  preview: { host: '127.0.0.1', port, strictPort: true },
});
server.printUrls();
