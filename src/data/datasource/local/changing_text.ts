/**
 * A text whose end changes often, held as everything but its last tail plus that tail.
 * Joining two strings is cheap in JavaScript engines (V8 links them instead of copying),
 * but cutting the end off a joined string first copies all of it; keeping the last tail
 * apart lets the usual change (cut a few characters off the last tail, add a new one)
 * work on small strings only, however long the text.
 */
export class ChangingText {
  private constructor(
    private readonly head: string,
    private readonly last: string,
    readonly text: string,
  ) {}

  static of(text: string): ChangingText {
    return new ChangingText('', text, text);
  }

  get length(): number {
    return this.text.length;
  }

  /** The first `keep` characters followed by `tail`. */
  change(keep: number, tail: string): ChangingText {
    const head =
      keep >= this.head.length
        ? this.head + this.last.slice(0, keep - this.head.length)
        : this.text.slice(0, keep);
    return new ChangingText(head, tail, head + tail);
  }
}
