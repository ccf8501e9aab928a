/**
 * The endpoint's request body: the content type and the text it arrives as, then a JSON
 * object with "n", "prompt", "temperature" and "top_p", declared once as a JSON Schema that
 * fastify checks each body with. Every fault is refused with a 4xx status and a short
 * reason phrase that never repeats the input.
 */
import type { FastifySchemaValidationError } from 'fastify';

import type { GenerateRequest } from '../writer/writer';
import { RequestError } from './error_reply';

const MAX_CHOICES = 4;
const MAX_TEMPERATURE = 2;

type Schema = Readonly<Record<string, unknown>>;

interface Check {
  readonly status: number;
  readonly reason: string;
  readonly schema: Schema;
}

const field = (key: string, schema: Schema, required = false): Schema => ({
  type: 'object',
  ...(required ? { required: [key] } : {}),
  properties: { [key]: schema },
});

/** A number field: present and numeric, then within its range. */
function numeric(key: string, range: Schema, rangeReason: string): Check[] {
  return [
    {
      status: 400,
      reason: `Missing or non-numeric "${key}"`,
      schema: field(key, { type: 'number' }, true),
    },
    { status: 422, reason: rangeReason, schema: field(key, { type: 'number', ...range }) },
  ];
}

/**
 * The checks in the order they are made: the first that fails answers, so that a body
 * with several faults is always refused for the same one.
 */
const CHECKS: readonly Check[] = [
  { status: 400, reason: 'Body is not a JSON object', schema: { type: 'object' } },
  {
    status: 400,
    reason: 'Missing or non-string "prompt"',
    schema: field('prompt', { type: 'string' }, true),
  },
  // A prompt with a character that is not white space (as String.prototype.trim sees it).
  {
    status: 422,
    reason: 'Empty "prompt"',
    schema: field('prompt', { type: 'string', pattern: '\\S' }),
  },
  ...numeric(
    'n',
    { type: 'integer', minimum: 1, maximum: MAX_CHOICES },
    `"n" must be an integer from 1 to ${MAX_CHOICES}`,
  ),
  ...numeric(
    'temperature',
    { minimum: 0, maximum: MAX_TEMPERATURE },
    `"temperature" must be from 0 to ${MAX_TEMPERATURE}`,
  ),
  ...numeric('top_p', { minimum: 0, maximum: 1 }, '"top_p" must be from 0 to 1'),
];

/** The body's schema: every check, in order. Keys it does not name are let through. */
export const GENERATE_BODY_SCHEMA: Schema = { allOf: CHECKS.map((check) => check.schema) };

/**
 * Fastify's Ajv, set to read a body as it was sent: no type coercion (a "1" stays a text,
 * not a number), no defaults or removed keys, and 1e400, which JSON.parse reads as
 * Infinity, taken as a number for the range checks to refuse.
 */
export const BODY_VALIDATOR_OPTIONS = {
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  strictNumbers: false,
} as const;

const FAILED_CHECK = /^#\/allOf\/(\d+)\//;

/** For the route's `schemaErrorFormatter`: the refusal of the check that failed first. */
export function refusalFor(errors: readonly FastifySchemaValidationError[]): RequestError {
  const index = Number(FAILED_CHECK.exec(errors[0]?.schemaPath ?? '')?.[1] ?? 0);
  const check = CHECKS[index] ?? CHECKS[0];
  return new RequestError(check?.status ?? 400, check?.reason ?? 'Body is not a JSON object');
}

/** The body as the schema has checked it. */
export interface GenerateBody {
  readonly n: number;
  readonly prompt: string;
  readonly temperature: number;
  readonly top_p: number;
}

export function toGenerateRequest(body: GenerateBody): GenerateRequest {
  return { n: body.n, prompt: body.prompt, temperature: body.temperature, topP: body.top_p };
}

/** The app sends "application/json; charset=UTF-8"; a charset other than UTF-8 is refused. */
export function checkContentType(contentType: string | undefined): void {
  const [mediaType = '', ...parameters] = (contentType ?? '').split(';');
  const charsetOk = parameters.every((parameter) => {
    const [name = '', value = ''] = parameter.split('=').map((part) => part.trim().toLowerCase());
    return name !== 'charset' || value.replace(/"/g, '') === 'utf-8';
  });
  if (mediaType.trim().toLowerCase() !== 'application/json' || !charsetOk) {
    throw new RequestError(415, 'Content-Type must be application/json');
  }
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

export function decodeBody(bytes: Uint8Array): string {
  try {
    return UTF8.decode(bytes);
  } catch {
    throw new RequestError(400, 'Body is not UTF-8');
  }
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new RequestError(400, 'Body is not JSON');
  }
}
