import { TransportException } from '../../../../domain/util/transport_exception';
import { fetchFailure } from './fetch_failure';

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

function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

function sameAddress(answered: string, requested: string): boolean {
  try {
    return new URL(answered).href === new URL(requested).href;
  } catch {
    return answered === requested;
  }
}

/**
 * Whether the platform followed a redirect despite `redirect: 'manual'`. React Native's
 * own fetch (whatwg-fetch over OkHttp, used with EXPO_PUBLIC_USE_RN_FETCH) ignores that
 * option and reports only the final address; browsers and Node set `redirected`.
 */
function wasRedirected(answer: Response, url: string): boolean {
  return answer.redirected === true || (answer.url !== '' && !sameAddress(answer.url, url));
}

/**
 * A thin adaptor over the platform `fetch` that raises a `TransportException` for every
 * failed exchange, including an answer with a status outside 200..299. No time limits.
 * Redirects are not followed: a 3xx is such an answer, and following a 307 would post the
 * body to wherever the answer points. (Browsers hide a redirect's status: it reads as 0.)
 * Where the platform follows one anyway, the answer came from elsewhere and is refused.
 */
export class HttpClient {
  constructor(private readonly fetchImpl: typeof fetch = (...args) => fetch(...args)) {}

  async post(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: string,
    signal?: AbortSignal,
  ): Promise<HttpResponse> {
    let answer: Response;
    let text: string;
    try {
      answer = await this.fetchImpl(url, {
        method: 'POST',
        headers,
        body,
        signal,
        redirect: 'manual',
      });
      // Status first: expo/fetch marks a 3xx that it did not follow as `redirected`.
      if (isSuccess(answer.status) && wasRedirected(answer, url)) {
        throw new TransportException('badResponse', undefined, {
          cause: new Error(`The endpoint redirected the request to ${answer.url}`),
        });
      }
      text = await answer.text();
    } catch (error) {
      if (error instanceof TransportException) throw error;
      const { kind, response } = fetchFailure(error, signal);
      throw new TransportException(kind, response, { cause: error });
    }
    const response = {
      statusCode: answer.status,
      statusMessage: answer.statusText,
      data: decodeBody(text),
    };
    if (!isSuccess(response.statusCode)) {
      throw new TransportException('badResponse', response);
    }
    return response;
  }
}
