import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { graphemeEnds } from '../util/graphemes';
import { sameFrame, typewriterFrame } from '../util/typewriter';
import type { TypewriterFrame } from '../util/typewriter';

const firstFrame: TypewriterFrame = typewriterFrame(0, 0);

interface TypewriterTextProps {
  text: string;
  style?: StyleProp<TextStyle>;
}

/**
 * Reveals `text` grapheme by grapheme behind an underscore cursor, which then blinks and
 * fades, once. The text is split once; each step only slices a prefix of it, and the
 * view redraws only when a step changes what is shown. Taps do nothing.
 */
export function TypewriterText({ text, style }: TypewriterTextProps) {
  const ends = useMemo(() => graphemeEnds(text), [text]);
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

  return (
    <Text style={style}>
      {text.slice(0, ends[frame.shown])}
      {frame.cursor === 'absent' ? null : (
        <Text style={frame.cursor === 'invisible' ? styles.unseen : undefined}>_</Text>
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Keeps its width so the text does not shift when the cursor blinks.
  unseen: { color: 'transparent' },
});
