import { TransportException } from '../../../../domain/util/transport_exception';
import { fetchErrorKind } from './fetch_error_kind';

export interface HttpResponse {
  readonly statusCode: number;
  /** The HTTP reason phrase; empty over HTTP/2, which has none. */
  readonly statusMessage: string;
  /** The body as a JSON value when it parses as JSON, else its text; absent when empty. */
  readonly data: unknown;
}

function decodeBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * A thin adaptor over the platform `fetch` that raises a `TransportException` for every
 * failed exchange, including an answer with a status outside 200..299. No time limits.
 * Redirects are not followed: a 3xx is such an answer, and following a 307 would post the
 * body to wherever the answer points. (Browsers hide a redirect's status: it reads as 0.)
 */
export class HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async post(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: string,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      const answer = await this.fetchImpl(url, {
        method: 'POST',
        headers,
        body,
        signal,
        redirect: 'manual',
      });
      response = {
        statusCode: answer.status,
        statusMessage: answer.statusText,
        data: decodeBody(await answer.text()),
      };
    } catch (error) {
      throw new TransportException(fetchErrorKind(error, signal), undefined, { cause: error });
    }
    if (response.statusCode < 200 || response.statusCode > 299) {
      throw new TransportException('badResponse', response);
    }
    return response;
  }
}
