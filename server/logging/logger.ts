/**
 * The server's log: one JSON object a line by default, for a log collector, or readable
 * lines for a terminal. The default destination writes asynchronously and holds at most
 * a few megabytes when stdout cannot keep up, dropping lines past that rather than
 * growing without bound.
 */
import pino, { type DestinationStream, type Logger } from 'pino';

export type { Logger };
export type LogFormat = 'json' | 'pretty';

const MAX_BUFFERED_BYTES = 4 * 1024 * 1024;

type Fields = Readonly<Record<string, unknown>>;

/** The request line as a terminal reader wants it: time, client, method, "path", status, duration. */
function prettyLine(fields: Fields): string {
  const { time, level, msg, ...rest } = fields;
  if (msg === 'request') {
    const note = rest.note === undefined ? '' : ` ${String(rest.note)}`;
    return `${String(time)} ${String(rest.client)} ${String(rest.method)} ${JSON.stringify(rest.path)} ${String(rest.status)} ${String(rest.ms)}ms${note}`;
  }
  const extra = Object.entries(rest)
    .map(([key, value]) => ` ${key}=${typeof value === 'string' ? value : JSON.stringify(value)}`)
    .join('');
  return `${String(time)} ${String(level)} ${String(msg)}${extra}`;
}

/** Turns pino's JSON lines into readable ones on their way to `out`. */
export function prettyDestination(out: { write(line: string): unknown }): DestinationStream {
  return {
    write(line: string): void {
      out.write(`${prettyLine(JSON.parse(line) as Fields)}\n`);
    },
  };
}

export function asyncStdout(): pino.DestinationStream & { flushSync(): void } {
  return pino.destination({ dest: 1, sync: false, maxLength: MAX_BUFFERED_BYTES });
}

export function createLogger(destination: DestinationStream): Logger {
  return pino(
    {
      base: null,
      timestamp: pino.stdTimeFunctions.isoTime,
      formatters: { level: (label) => ({ level: label }) },
    },
    destination,
  );
}

/** A logger that writes nothing, for tests and embedders that keep their own log. */
export function silentLogger(): Logger {
  return pino({ enabled: false });
}
