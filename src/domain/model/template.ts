/** One ready-made proposal topic of the template catalogue. Compared by identity only. */
export class Template {
  static readonly typeName = 'Template';

  constructor(
    /** The topic shown on the card and handed to the create screen. */
    readonly title: string,
    /** The card's accent colour, opaque 32-bit ARGB. */
    readonly color: number,
  ) {
    Object.freeze(this);
  }
}
