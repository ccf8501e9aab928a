/**
 * The create form's field limits against the endpoint's body limit: the largest request
 * the app can send, for the costliest text a field can hold, is still answered.
 */
import type { FastifyInstance } from 'fastify';

import { PromptGenerateRequest } from '../../src/data/model/request/prompt_generate_request';
import {
  type Choices,
  keyPointsMaxLength,
  languageChoices,
  topicMaxLength,
  toneChoices,
} from '../../src/presentation/screen/create/create_choices';
import { createOfflineWriter } from '../offline_writer/offline_writer';
import { appRequest, close, instruction, listen, send } from '../test_support/local_http';
import { createAppServer, DEFAULT_MAX_BODY_BYTES } from './app_server';

/**
 * Ties keep the earlier choice. The reduce has no start value, so an empty list would throw
 * instead of giving an empty text.
 */
const longest = (choices: Choices) =>
  choices.reduce((most, choice) => (choice.length > most.length ? choice : most));

/** The JSON body the app posts for a form, as its endpoint client writes it. */
function appBody(topic: string, keyPoints: string): string {
  const prompt = instruction(topic, longest(toneChoices), keyPoints, longest(languageChoices));
  return JSON.stringify(
    new PromptGenerateRequest({ n: 1, prompt, temperature: 0.2, topP: 0.2 }).toJson(),
  );
}

/** `unit` repeated to fill `length` UTF-16 units, or as near as whole characters go. */
const fill = (unit: string, length: number) => unit.repeat(Math.floor(length / unit.length));

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

let server: FastifyInstance | undefined;

async function start(): Promise<number> {
  // The limit of 1000 requests is far above what a test here sends, so a refusal comes from the
  // body size and not from the rate.
  server = await createAppServer({
    writer: createOfflineWriter(),
    allowedOrigins: [],
    rateLimit: { requests: 1000, windowMs: 60_000 },
  });
  return listen(server);
}

// The first two tests start no server. Clearing the variable keeps a server that is already closed
// from being closed again after a test that starts none.
afterEach(async () => {
  if (server !== undefined) await close(server);
  server = undefined;
});

describe("the create form's largest request", () => {
  it('costs at most six bytes for any UTF-16 unit of a field', () => {
    let costliest = 0;
    for (let unit = 0; unit <= 0xffff; unit += 1) {
      const sent = JSON.stringify(String.fromCharCode(unit)).slice(1, -1);
      costliest = Math.max(costliest, bytes(sent));
    }
    expect(costliest).toBe(6);
    // A four-byte character takes two units: two bytes a unit.
    expect(bytes(JSON.stringify('😀'.repeat(10)).slice(1, -1))).toBe(40);
  });

  it('fits the body limit at six bytes for every unit of both fields', () => {
    // The frame is the body with both fields empty but the longest tone and language, so adding
    // six bytes for each unit of the two fields bounds any form.
    const frame = bytes(appBody('', ''));
    expect(frame + 6 * (topicMaxLength + keyPointsMaxLength)).toBeLessThanOrEqual(
      DEFAULT_MAX_BODY_BYTES,
    );
  });

  it.each([
    ['control characters, sent as \\u001f', '\u001f'],
    ['lone surrogates, sent as \\ud800', '\ud800'],
    ['four-byte characters', '😀'],
    ['three-byte characters', '中'],
    ['quotes and backslashes', '"\\'],
    ['line separators', '\u2028'],
  ])('is answered for fields full of %s', async (_, unit) => {
    const port = await start();
    const body = appBody(fill(unit, topicMaxLength), fill(unit, keyPointsMaxLength));
    expect(bytes(body)).toBeLessThanOrEqual(DEFAULT_MAX_BODY_BYTES);

    const answer = await send(port, { ...appRequest(''), body });

    expect([answer.status, answer.reason]).toEqual([200, 'OK']);
  });

  it.each([
    [DEFAULT_MAX_BODY_BYTES, 200],
    [DEFAULT_MAX_BODY_BYTES + 1, 413],
  ])('meets a body of %d bytes with %d, the limit the fields are held to', async (size, status) => {
    const port = await start();
    // Each U+0001 goes out as six bytes and each x as one, so the padding brings the body to the
    // exact size. Were the full topic alone larger than that size, repeat would throw on a
    // negative count.
    const topic = fill('\u0001', topicMaxLength);
    const padding = 'x'.repeat(size - bytes(appBody(topic, '')));
    const body = appBody(topic, padding);
    expect(bytes(body)).toBe(size);

    expect((await send(port, { ...appRequest(''), body })).status).toBe(status);
  });
});
