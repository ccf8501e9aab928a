/**
 * The server's log: one JSON object a line by default, for a log collector, or readable
 * lines for a terminal. The stdout destination writes asynchronously and holds at most
 * a few megabytes when stdout cannot keep up, dropping lines past that rather than
 * growing without bound. Every line, whatever wrote it (the request log, fastify, pino's
 * serializers), has the API key cut out before it is written.
 */
import pino, { type DestinationStream, type Logger } from 'pino';

import { createRedactor } from './key_redactor';

export type { Logger };
export type LogFormat = 'json' | 'pretty';

const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

/**
 * Readable lines for a terminal, written by pino-pretty to `out`. It is a development
 * dependency, loaded only for this format: the server's bundle (build/server) leaves it
 * out, and there this format needs it installed beside the bundle.
 */
export async function prettyDestination(
  out: DestinationStream | NodeJS.WritableStream,
): Promise<DestinationStream> {
  const { default: pretty } = await import('pino-pretty');
  return pretty({
    destination: out,
    singleLine: true,
    translateTime: 'SYS:yyyy-mm-dd HH:MM:ss.l',
    // The request id is for collectors joining lines; a reader at a terminal goes by time.
    ignore: 'reqId',
  });
}

export function asyncStdout(): pino.DestinationStream & { flushSync(): void } {
  return pino.destination({ dest: 1, sync: false, maxLength: MAX_BUFFERED_BYTES });
}

/** A logger whose lines never hold `secret` in any form (key_redactor.ts). */
export function createLogger(destination: DestinationStream, secret?: string): Logger {
  const redactor = createRedactor(secret);
  return pino(
    {
      base: null,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
      hooks: { streamWrite: (line) => redactor.redactJson(line) },
    },
    destination,
  );
}

/** A logger that writes nothing, for tests and embedders that keep their own log. */
export function silentLogger(): Logger {
  return pino({ enabled: false });
}
