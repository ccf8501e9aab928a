/**
 * A bound on the shape of a JSON body, checked before it is parsed. The endpoint's body
 * is one object of four values, but JSON.parse's cost grows with the nesting and the
 * number of values, whatever the byte count: a body of nested arrays or of distinct keys
 * costs it far more than text of the same length. One pass over the structural
 * characters, strings skipped whole, finds either before the parser is given the text.
 */
import { RequestError } from './error_reply';

export interface BodyShape {
  /** Arrays and objects inside one another. */
  readonly maxDepth: number;
  /**
   * Members and elements of all objects and arrays together: an opening bracket counts the
   * first, each comma one more.
   */
  readonly maxValues: number;
}

const STRUCTURE = /["[\]{},]/g;
/** The rest of a string after its opening quote, escapes included (the loop unrolled). */
const STRING_REST = /[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;

function counted(values: number, shape: BodyShape): number {
  if (values > shape.maxValues) throw new RequestError(400, 'Body holds too many values');
  return values;
}

export function checkBodyShape(text: string, shape: BodyShape): void {
  let depth = 0;
  let values = 0;
  STRUCTURE.lastIndex = 0;
  for (let found = STRUCTURE.exec(text); found !== null; found = STRUCTURE.exec(text)) {
    switch (found[0]) {
      case '"':
        STRING_REST.lastIndex = STRUCTURE.lastIndex;
        // An unterminated string is left for the parser to refuse.
        if (!STRING_REST.test(text)) return;
        STRUCTURE.lastIndex = STRING_REST.lastIndex;
        break;
      case '[':
      case '{':
        depth += 1;
        if (depth > shape.maxDepth) throw new RequestError(400, 'Body nested too deep');
        values = counted(values + 1, shape);
        break;
      case ']':
      case '}':
        depth -= 1;
        break;
      default:
        values = counted(values + 1, shape);
    }
  }
}
