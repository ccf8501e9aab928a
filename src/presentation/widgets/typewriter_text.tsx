import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { graphemeEnds } from '../util/graphemes';
import { sameFrame, typewriterFrame } from '../util/typewriter';
import type { TypewriterFrame } from '../util/typewriter';
import { lineAt, typewriterLines } from '../util/typewriter_lines';
import type { TypewriterLine } from '../util/typewriter_lines';

const firstFrame: TypewriterFrame = typewriterFrame(0, 0);

type TextStyleProp = StyleProp<TextStyle>;

interface TypewriterTextProps {
  text: string;
  style?: TextStyleProp;
}

/**
 * Reveals `text` grapheme by grapheme behind an underscore cursor, which then blinks and
 * fades, once. The text is split once. Each line is its own text view, so a step lays
 * out only the line being typed, however long the text: finished lines are drawn once.
 * The view redraws only when a step changes what is shown. Taps do nothing.
 */
export function TypewriterText({ text, style }: TypewriterTextProps) {
  const ends = useMemo(() => graphemeEnds(text), [text]);
  const lines = useMemo(() => typewriterLines(text, ends), [text, ends]);
  const graphemeCount = ends.length - 1;
  // The frame remembers the text it was made for, so a new text starts from nothing.
  const [drawn, setDrawn] = useState({ ends, frame: firstFrame });
  const frame = drawn.ends === ends ? drawn.frame : firstFrame;

  useEffect(() => {
    let startedAt: number | undefined;
    let request = 0;
    let last = firstFrame;
    const tick = (now: number) => {
      startedAt ??= now;
      const next = typewriterFrame(now - startedAt, graphemeCount);
      if (!sameFrame(next, last)) {
        last = next;
        setDrawn({ ends, frame: next });
      }
      if (!next.finished) request = requestAnimationFrame(tick);
    };
    request = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(request);
  }, [ends, graphemeCount]);

  const current = lineAt(lines, frame.shown);
  const line = lines[current]!;
  return (
    <View>
      <FinishedLines lines={lines} count={current} style={style} />
      <Text style={style}>
        {text.slice(ends[line.first], ends[Math.min(frame.shown, line.end)])}
        {frame.cursor === 'absent' ? null : (
          <Text style={frame.cursor === 'invisible' ? styles.unseen : undefined}>_</Text>
        )}
      </Text>
    </View>
  );
}

interface FinishedLinesProps {
  lines: readonly TypewriterLine[];
  count: number;
  style?: TextStyleProp;
}

/** The first `count` lines in full; redrawn only when another line is finished. */
const FinishedLines = memo(function FinishedLines({ lines, count, style }: FinishedLinesProps) {
  return lines.slice(0, count).map((line, index) => (
    // An empty line keeps a line's height, as it does inside one text.
    <Text key={index} style={style}>
      {line.text === '' ? ' ' : line.text}
    </Text>
  ));
});

const styles = StyleSheet.create({
  // Keeps its width so the text does not shift when the cursor blinks.
  unseen: { color: 'transparent' },
});
