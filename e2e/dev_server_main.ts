// Starts a dev server for the browser tests and the start-up bench: a free port, the data folder and
// the served app folder from the environment; prints its address once it listens.
import { startDevServer } from '../devserver/src/app';

const staticDir = process.env.TAVRIN_STATIC_DIR;
const server = await startDevServer({
  port: Number(process.env.PORT ?? '0'),
  ...(process.env.TAVRIN_DATA_DIR ? { dataDir: process.env.TAVRIN_DATA_DIR } : {}),
  ...(staticDir ? { staticDir } : {}),
});
console.log(`Tavrin dev server listening on ${server.url}`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
