import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { graphemeEnds } from '../util/graphemes';
import { paragraphLook } from '../util/text_direction';
import type { ParagraphLook } from '../util/text_direction';
import { sameFrame, typewriterFrame } from '../util/typewriter';
import type { TypewriterFrame } from '../util/typewriter';
import { lineAt, typewriterLines } from '../util/typewriter_lines';
import type { TypewriterLine } from '../util/typewriter_lines';
import { settledGraphemes } from '../util/typewriter_settled';

const firstFrame: TypewriterFrame = typewriterFrame(0, 0);
const noPieces: readonly number[] = [];

type TextStyleProp = StyleProp<TextStyle>;

interface TypewriterTextProps {
  text: string;
  style?: TextStyleProp;
  /** A line without a strong letter of its own runs in this language's direction. */
  language?: string;
}

/**
 * Reveals `text` grapheme by grapheme behind an underscore cursor, which then blinks and
 * fades, once. The text is split once. Each line is its own text view, so a step lays
 * out only the line being typed, however long the text: finished lines are drawn once.
 * Where the platform can tell how a line wraps (the browser), the settled part of a
 * long line being typed is cut off into pieces of its own too, so a step lays out only
 * the last few wrapped lines; the finished text is one view per line again.
 * Each line runs in its own direction, from its first grapheme on, as it will once typed.
 * The view redraws only when a step changes what is shown. Taps do nothing.
 */
export function TypewriterText({ text, style, language }: TypewriterTextProps) {
  const ends = useMemo(() => graphemeEnds(text), [text]);
  const lines = useMemo(() => typewriterLines(text, ends), [text, ends]);
  const looks = useMemo(
    () => lines.map((line) => paragraphLook(line.text, language)),
    [lines, language],
  );
  const lineStyles = useMemo(() => looks.map((look) => [style, look.text]), [looks, style]);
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
  const look = looks[current]!;
  const lineStyle = lineStyles[current];
  const last = Math.min(frame.shown, line.end);
  const { finished } = frame;
  // Where the pieces of the line being typed start; they belong to that line of that text.
  const [settled, setSettled] = useState({ ends, line: current, starts: noPieces });
  const starts =
    !finished && settled.ends === ends && settled.line === current ? settled.starts : noPieces;
  const liveFirst = starts.at(-1) ?? line.first;
  const live = useRef<Text>(null);
  useLayoutEffect(() => {
    if (finished) return;
    const cut = settledGraphemes(live.current, ends, liveFirst, last);
    if (cut > liveFirst) setSettled({ ends, line: current, starts: [...starts, cut] });
  }, [finished, ends, liveFirst, last, current, starts]);

  return (
    <View>
      <FinishedLines lines={lines} looks={looks} lineStyles={lineStyles} count={current} />
      <LinePieces
        text={text}
        ends={ends}
        first={line.first}
        starts={starts}
        mark={look.mark}
        style={lineStyle}
      />
      <Text ref={live} style={lineStyle}>
        {(starts.length === 0 ? look.mark : '') + text.slice(ends[liveFirst], ends[last])}
        {frame.cursor === 'absent' ? null : (
          <Text style={frame.cursor === 'invisible' ? styles.unseen : undefined}>_</Text>
        )}
      </Text>
    </View>
  );
}

interface FinishedLinesProps {
  lines: readonly TypewriterLine[];
  looks: readonly ParagraphLook[];
  /** Each line's style, made once, so that a group of finished lines keeps its views. */
  lineStyles: readonly TextStyleProp[];
  count: number;
}

/** The first `count` lines in full; redrawn only when another line is finished. */
const FinishedLines = memo(function FinishedLines({
  lines,
  looks,
  lineStyles,
  count,
}: FinishedLinesProps) {
  const runs = lines.slice(0, count).map((line, index) => ({
    // An empty line keeps a line's height, as it does inside one text.
    text: line.text === '' ? ' ' : looks[index]!.mark + line.text,
    style: lineStyles[index],
  }));
  return <TextGroups runs={runs} />;
});

interface LinePiecesProps {
  text: string;
  ends: readonly number[];
  /** The line's first grapheme. */
  first: number;
  /** Where each piece after the first starts, and the live text after the last. */
  starts: readonly number[];
  /** What the line leads with on screen (see `paragraphLook`). */
  mark: string;
  style?: TextStyleProp;
}

/** The settled pieces of the line being typed; redrawn only when one is added. */
const LinePieces = memo(function LinePieces({
  text,
  ends,
  first,
  starts,
  mark,
  style,
}: LinePiecesProps) {
  const runs = starts.map((end, index) => ({
    text:
      (index === 0 ? mark : '') +
      text.slice(ends[index === 0 ? first : starts[index - 1]!], ends[end]),
    style,
  }));
  return <TextGroups runs={runs} />;
});

/** One text view of a typed text. */
interface TextRun {
  readonly text: string;
  readonly style?: TextStyleProp;
}

/** Text views drawn in a group. */
const groupSize = 32;

/**
 * Text views in groups of `groupSize`, each group a view of its own that is drawn again
 * only while its runs change, so that adding a run lays out and paints its group alone,
 * not every run before it.
 */
function TextGroups({ runs }: { runs: readonly TextRun[] }) {
  return Array.from({ length: Math.ceil(runs.length / groupSize) }, (_, group) => (
    <TextGroup key={group} runs={runs.slice(group * groupSize, (group + 1) * groupSize)} />
  ));
}

const sameRuns = (a: { runs: readonly TextRun[] }, b: { runs: readonly TextRun[] }) =>
  a.runs.length === b.runs.length &&
  a.runs.every(
    (run, index) => run.text === b.runs[index]!.text && run.style === b.runs[index]!.style,
  );

const TextGroup = memo(function TextGroup({ runs }: { runs: readonly TextRun[] }) {
  return (
    <View style={styles.group}>
      {runs.map((run, index) => (
        <Text key={index} style={run.style}>
          {run.text}
        </Text>
      ))}
    </View>
  );
}, sameRuns);

const styles = StyleSheet.create({
  // Keeps its width so the text does not shift when the cursor blinks.
  unseen: { color: 'transparent' },
  // Its own stacking context, so that the browser can reuse what it painted for a group.
  group: { zIndex: 0 },
});
