/**
 * Checks the endpoint's request body: a JSON object with "n", "prompt", "temperature"
 * and "top_p". Anything else is refused with a 4xx status and a short reason phrase
 * that never repeats the input.
 */
import type { GenerateRequest } from '../writer/writer';
import { RequestError } from './error_reply';

const MAX_CHOICES = 4;
const MAX_TEMPERATURE = 2;

function readNumber(body: Readonly<Record<string, unknown>>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number') throw new RequestError(400, `Missing or non-numeric "${key}"`);
  return value;
}

export function parseGenerateRequest(text: string): GenerateRequest {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new RequestError(400, 'Body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new RequestError(400, 'Body is not a JSON object');
  }
  const fields = body as Readonly<Record<string, unknown>>;

  const prompt = fields.prompt;
  if (typeof prompt !== 'string') throw new RequestError(400, 'Missing or non-string "prompt"');
  if (prompt.trim() === '') throw new RequestError(422, 'Empty "prompt"');

  const n = readNumber(fields, 'n');
  if (!Number.isInteger(n) || n < 1 || n > MAX_CHOICES) {
    throw new RequestError(422, `"n" must be an integer from 1 to ${MAX_CHOICES}`);
  }
  // JSON.parse reads 1e999 as Infinity; the range checks refuse it.
  const temperature = readNumber(fields, 'temperature');
  if (!(temperature >= 0 && temperature <= MAX_TEMPERATURE)) {
    throw new RequestError(422, `"temperature" must be from 0 to ${MAX_TEMPERATURE}`);
  }
  const topP = readNumber(fields, 'top_p');
  if (!(topP >= 0 && topP <= 1)) throw new RequestError(422, '"top_p" must be from 0 to 1');

  return { n, prompt, temperature, topP };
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
