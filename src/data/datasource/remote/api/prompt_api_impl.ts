import { Failure } from '../../../../domain/util/failure';
import { JsonReadError } from '../../../../domain/util/json_reader';
import type { PromptGenerateRequest } from '../../../model/request/prompt_generate_request';
import { PromptResponse } from '../../../model/response/prompt_response';
import type { HttpClient } from './http_client';
import type { PromptApi } from './prompt_api';

export interface PromptEndpoint {
  readonly endpointScheme: 'http' | 'https';
  /** Host with an optional port. */
  readonly endpointHost: string;
}

export class PromptApiImpl implements PromptApi {
  constructor(
    private readonly client: HttpClient,
    // Beside the client: the address posted to is a deployment setting, handed in by the
    // registry so that tests can post to a local server without changing the settings.
    private readonly endpoint: PromptEndpoint,
  ) {}

  async generateOutput(
    headers: Readonly<Record<string, string>>,
    request: PromptGenerateRequest,
  ): Promise<PromptResponse> {
    const { endpointScheme, endpointHost } = this.endpoint;
    try {
      const response = await this.client.post(
        `${endpointScheme}://${endpointHost}/prod/api.live`,
        headers,
        JSON.stringify(request.toJson()),
      );
      if (response.statusCode === 200 || response.statusCode === 201) {
        return PromptResponse.fromJson(response.data);
      }
      throw Failure.unrecognizedException('Unknown error occurred');
    } catch (error) {
      // An unreadable answer is a fault in the data, not in the exchange: it goes up as is.
      if (error instanceof JsonReadError) throw error;
      throw Failure.mapTransportException(error);
    }
  }
}
