import { Template } from '../../domain/model/template';
import type { TemplateRepository } from '../../domain/repository/template_repository';

/** The built-in catalogue: each title with the 200 shade of its palette hue, opaque ARGB. */
const CATALOGUE: readonly (readonly [title: string, color: number])[] = [
  ['Create a proposal for funding', 0xffef9a9a],
  ['Create a proposal for restaurant', 0xffa5d6a7],
  ['Create a proposal for cleaning service', 0xff90caf9],
  ['Create a proposal for interior design service', 0xffce93d8],
  ['Create a proposal for sponsorship event', 0xffe6ee9c],
  ['Create a proposal for bank loan', 0xff80deea],
  ['Create a proposal for coffee shop', 0xffffcc80],
  ['Create a proposal for marketing', 0xff80cbc4],
  ['Create a proposal for business plan', 0xfff48fb1],
  ['Create a proposal for investment', 0xffffe082],
  ['Create a proposal for product launch', 0xff9fa8da],
  ['Create a proposal for event planning', 0xffbcaaa4],
];

export class TemplateRepositoryImpl implements TemplateRepository {
  /** Fresh records in a fresh list on every call, so a caller may change what it gets. */
  async fetchEssayTemplates(): Promise<Template[]> {
    return CATALOGUE.map(([title, color]) => new Template(title, color));
  }
}
