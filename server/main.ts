/**
 * Starts the endpoint server: reads the settings, picks the writer (an upstream model
 * when one is configured, else the offline writer) and prints the address to open.
 */
import { existsSync } from 'node:fs';

import { createAppServer } from './app_server';
import { createOfflineWriter } from './offline_writer';
import { readServerSettings, type ServerSettings, SettingsError } from './settings';
import { createUpstreamWriter } from './upstream_writer';
import type { ProposalWriter } from './writer';

function readSettings(): ServerSettings {
  try {
    return readServerSettings(process.env);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Invalid server setting. ${error.message}`);
    process.exit(1);
  }
}

function writerFor(settings: ServerSettings): ProposalWriter {
  return settings.upstream === undefined
    ? createOfflineWriter()
    : createUpstreamWriter(settings.upstream);
}

/** The address a browser on this machine opens; a wildcard bind is reached on the loopback. */
function addressToOpen(host: string, port: number): string {
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}/`;
}

const settings = readSettings();
const writer = writerFor(settings);
const webRootFound = existsSync(settings.webRoot);
const server = createAppServer({
  writer,
  ...(webRootFound ? { webRoot: settings.webRoot } : {}),
  allowedOrigins: settings.allowedOrigins,
  rateLimit: { requests: settings.rateLimit, windowMs: 60_000 },
  trustProxy: settings.trustProxy,
});

server.on('error', (error: NodeJS.ErrnoException) => {
  const problem =
    error.code === 'EADDRINUSE'
      ? `port ${settings.port} is in use (set QUILLORA_SERVER_PORT)`
      : `${error.code ?? error.name}`;
  console.error(`Quillora's server could not start: ${problem}`);
  process.exit(1);
});

server.listen(settings.port, settings.host, () => {
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  console.log(`Writer: ${writer.description}`);
  console.log(
    webRootFound
      ? `Web app: ${settings.webRoot}`
      : `Web app: no build in ${settings.webRoot}; only the endpoint is served (npm start builds it)`,
  );
  if (settings.host !== '127.0.0.1' && settings.host !== 'localhost') {
    console.log(`Listening on ${settings.host}, reachable from other machines on the network`);
  }
  console.log(`Quillora is running. Open ${addressToOpen(settings.host, port)}`);
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close();
    server.closeAllConnections();
    process.exit(0);
  });
}
