import type { Template } from '../model/template';

export interface TemplateRepository {
  /** The twelve catalogue templates, in catalogue order, as fresh records. */
  fetchEssayTemplates(): Promise<Template[]>;
}
