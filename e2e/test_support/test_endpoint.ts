/**
 * Where the journeys' endpoint listens and the web build posts. QUILLORA_E2E_PORT moves
 * it, so that two checkouts on one machine can run their journeys at the same time.
 */
const DEFAULT_PORT = 18787;

function port(configured: string | undefined): number {
  if (configured === undefined || configured === '') return DEFAULT_PORT;
  const value = Number(configured);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`QUILLORA_E2E_PORT is "${configured}", which is not a port number.`);
  }
  return value;
}

export const testEndpoint = {
  host: '127.0.0.1',
  port: port(process.env.QUILLORA_E2E_PORT),
} as const;
