// `node server/main.mjs`: the demo content server on 127.0.0.1, port from PORT or 8080.
import { startDemoServer } from './index.mjs';

const port = Number(process.env.PORT ?? 8080);
const server = await startDemoServer({ port });
console.log(`Demo content server: ${server.origin}/ (API under ${server.origin}/store/)`);
console.log('Seeded member and sample data: server/README.md. The SMS messages the server sends are printed below.');

const stop = () => server.close().then(() => process.exit(0));
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
