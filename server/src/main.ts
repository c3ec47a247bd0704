import { resolve } from 'node:path';

import { loadConfig } from './config.js';
import { buildServer } from './http/server.js';
import { machineAddresses, siteAddresses } from './site_address.js';

const settings = loadConfig();
// npm runs a workspace's script in the workspace's folder; a relative data folder means the
// folder the operator ran npm in, which npm passes on as INIT_CWD.
const config =
  settings.dataDir === ':memory:'
    ? settings
    : { ...settings, dataDir: resolve(process.env.INIT_CWD ?? process.cwd(), settings.dataDir) };
const app = await buildServer(config);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  app.log.info({ signal }, 'Stopping: finishing acknowledged work');
  try {
    await app.close();
    app.log.info('Sorvin stopped');
    process.exit(0);
  } catch (error) {
    app.log.error({ err: error }, 'The stop did not finish cleanly');
    process.exit(1);
  }
}
// Not `once`: Ctrl-C reaches this process both from the terminal and passed on by npm, and a
// second signal without a listener would kill the process in the middle of its stop.
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

try {
  await app.listen({ port: config.port, host: config.host });
  app.log.info({ dataDir: config.dataDir }, 'Sorvin is ready');
  printSiteAddresses();
} catch (error) {
  const inUse = (error as { code?: unknown }).code === 'EADDRINUSE';
  app.log.fatal(
    { err: error },
    inUse
      ? `The server could not start: port ${config.port} is in use; set PORT to a free one`
      : 'The server could not start',
  );
  process.exit(1);
}

/**
 * For the teacher at the terminal, besides the JSON log: the addresses to write on the board.
 * Plain lines, so that they stand out among the log's.
 */
function printSiteAddresses(): void {
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : config.port;
  const lines =
    config.publicUrl !== ''
      ? [`Participants open the quiz at ${config.publicUrl}`]
      : siteAddresses(config.host, port, machineAddresses()).map(({ url, local }) =>
          local
            ? `Open the quiz at ${url} (this computer only)`
            : `Participants open the quiz at ${url}`,
        );
  process.stdout.write(lines.map((line) => `${line}\n`).join(''));
}
