/*
 * Delivers the template catalogue as a `Result`, passing on the repository's own list without
 * copying it, so its freshness depends on the repository.
 */
import type { Template } from '../model/template';
import type { TemplateRepository } from '../repository/template_repository';
import type { Result } from '../util/result';
import { toResult } from './to_result';

export class GetTemplatesUseCase {
  constructor(private readonly repository: TemplateRepository) {}

  execute(): Promise<Result<Template[]>> {
    return toResult('List<Template>', () => this.repository.fetchEssayTemplates());
  }
}
