// Entry point of the development API server: starts it from the environment and prints its address.
import { startDevServer } from './app';

const server = await startDevServer({ logger: process.env['TAVRIN_LOG'] === '1' });
console.log(`Tavrin dev server listening on ${server.url}`);

const stop = (): void => {
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
