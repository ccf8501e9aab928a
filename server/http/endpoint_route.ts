/**
 * The generation endpoint, POST /prod/api.live: CORS, the rate limit, the content type,
 * the body (read by fastify within its size limit, its shape bounded before it is parsed),
 * its fields (the route's schema), a cap on writers at work, then the writer's answer as
 * a chat completion.
 */
import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import type { ServerResponse } from 'node:http';

import type { Cancellation, ProposalWriter } from '../writer/writer';
import { toChatCompletion } from './chat_completion';
import { type CorsPolicy, NO_CORS } from './cors';
import { RequestError, sendJson } from './error_reply';
import { checkBodyShape } from './body_shape';
import {
  checkContentType,
  decodeBody,
  GENERATE_BODY_SCHEMA,
  type GenerateBody,
  parseJson,
  refusalFor,
  toGenerateRequest,
} from './generate_request';
import { type RateLimitOptions, registerRateLimit } from './rate_limit';
import { noteForLog } from './request_log';

export const ENDPOINT_PATH = '/prod/api.live';
export const API_PREFIX = '/prod/';

/** The app's body is one object of four values; this leaves room for any honest client. */
const BODY_SHAPE = { maxDepth: 32, maxValues: 256 };

export interface ReceivedRequest {
  /** Header name and value pairs as they arrived, in order. */
  readonly headers: [string, string][];
  readonly body: string;
}

export interface EndpointOptions {
  readonly writer: ProposalWriter;
  readonly cors: CorsPolicy;
  readonly rateLimit: RateLimitOptions;
  readonly maxBodyBytes: number;
  /** Writer calls at work at once; past it the endpoint answers 503. */
  readonly maxInFlight: number;
  readonly onRequest?: (received: ReceivedRequest) => void;
}

function headerPairs(raw: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < raw.length; i += 2) pairs.push([raw[i] ?? '', raw[i + 1] ?? '']);
  return pairs;
}

/** Cancelled when the client leaves before its answer is written. */
function cancellationOf(response: ServerResponse): Cancellation {
  return {
    get cancelled() {
      return response.destroyed && !response.writableFinished;
    },
    onCancel(listener) {
      const onClose = (): void => {
        if (!response.writableFinished) listener();
      };
      response.once('close', onClose);
      return () => {
        response.off('close', onClose);
      };
    },
  };
}

/** Registers the endpoint in a scope of its own, so its body parser and CORS apply to it alone. */
export async function registerEndpoint(
  app: FastifyInstance,
  options: EndpointOptions,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(cors, {
      delegator: (request, callback) =>
        callback(
          null,
          request.url?.split('?', 1)[0] === ENDPOINT_PATH
            ? options.cors.optionsFor(request.raw)
            : NO_CORS,
        ),
    });
    await registerRateLimit(scope, options.rateLimit);

    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: options.maxBodyBytes },
      (request, body, done) => {
        try {
          const text = decodeBody(body as Buffer);
          options.onRequest?.({ headers: headerPairs(request.raw.rawHeaders), body: text });
          checkBodyShape(text, BODY_SHAPE);
          done(null, parseJson(text));
        } catch (error) {
          done(error as Error, undefined);
        }
      },
    );

    let inFlight = 0;
    scope.post<{ Body: GenerateBody }>(
      ENDPOINT_PATH,
      {
        config: { rateLimit: {} },
        schema: { body: GENERATE_BODY_SCHEMA },
        schemaErrorFormatter: refusalFor,
        // Before the body is read: a wrong type is refused without reading it.
        preParsing: async (request, _reply, payload) => {
          checkContentType(request.headers['content-type']);
          return payload;
        },
      },
      async (request, reply) => {
        const generateRequest = toGenerateRequest(request.body);
        if (inFlight >= options.maxInFlight) {
          throw new RequestError(503, 'Server busy', { 'Retry-After': '1' });
        }
        inFlight += 1;
        try {
          const answer = await options.writer.write(generateRequest, cancellationOf(reply.raw));
          if (answer.note !== undefined) noteForLog(request.raw, answer.note);
          return sendJson(reply, 200, 'OK', answer.json ?? toChatCompletion(answer));
        } finally {
          inFlight -= 1;
        }
      },
    );
  });
}
