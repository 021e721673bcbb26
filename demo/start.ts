// `npm start`: serves the built app from dist/ with the demo service.

import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemo } from './server';

/**
 * Reads the port and the web root from the environment, makes sure a built index.html is there,
 * then starts the service and leaves it running until SIGINT or SIGTERM. Problems with a known
 * cause end in one plain message through fail; other errors reach the catch on main and are
 * printed whole. Both ways exit with code 1.
 */
const DEFAULT_PORT = 8080;
// DEMO_DIST serves a build of one's own, as the server itself reads it.
const webRoot = path.resolve(process.env.DEMO_DIST || path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'));

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * Blank text has to be caught before Number sees it, because Number(' ') is 0 and would pass as a
 * port. A written 0 is accepted and lets the system pick a free port.
 */
function portFromEnv(): number {
  const text = process.env.DEMO_PORT;
  if (text === undefined || text.trim() === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    fail(`DEMO_PORT must be a port number from 0 to 65535, not "${text}".`);
  }
  return port;
}

async function main(): Promise<void> {
  const port = portFromEnv();
  if (!existsSync(path.join(webRoot, 'index.html'))) {
    fail(`There is no built app in ${webRoot}. Run "npm run build" first, or use "npm start", which builds it.`);
  }
  let demo;
  try {
    demo = await startDemo({ port, webRoot });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      fail(`Port ${port} is already in use. Stop the program using it, or pick another port: DEMO_PORT=8081 npm start`);
    }
    if (code === 'EACCES') fail(`Not allowed to listen on port ${port}. Pick another port: DEMO_PORT=8081 npm start`);
    throw err;
  }
  console.log(`App running at ${demo.url}/`);
  console.log('Add ?layout=NAME to the address to pick the home layout. Press Ctrl+C to stop.');

  // A second Ctrl+C during closing is ignored, so close runs once.
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    demo.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error('The demo service could not start:', err);
  process.exit(1);
});
