import React, { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useFrameScheduler } from './frameScheduler';
import { advanceReveal, isRevealing, retarget, shownText, startReveal, type RevealState } from './perLetterReveal';

export type PerLetterAnimatedSelectableTextProps = {
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
};

/**
 * A text cut after each run of blank lines, the blank lines kept with the paragraph before them:
 * "a\n\nb" is "a\n\n" and "b". Laid out one under the other, the pieces break their lines as the
 * whole text does, and together they are the whole text.
 */
export function paragraphsOf(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const match of text.matchAll(/\n\n+/g)) {
    const end = match.index + match[0].length;
    pieces.push(text.slice(from, end));
    from = end;
  }
  if (from < text.length || pieces.length === 0) pieces.push(text.slice(from));
  return pieces;
}

const Paragraph = React.memo(function Paragraph({ text }: { readonly text: string }) {
  return <Text>{text}</Text>;
});

/**
 * In the browser a growing text is drawn as a column of paragraphs: the page then lays out and
 * paints again only the paragraph that grew, not the whole reply at every letter. A phone lays
 * the text out natively, and one text keeps its copy menu whole.
 */
const byParagraph = Platform.OS === 'web';

function Paragraphs({ text }: { readonly text: string }) {
  const pieces = useMemo(() => paragraphsOf(text), [text]);
  return pieces.map((piece, i) => <Paragraph key={i} text={piece} />);
}

/**
 * A text that grows as its owner hands it longer versions, revealed one character at a time and
 * faster when it falls behind. The text it is created with shows at once (a reopened reply is
 * not typed again); a text that does not extend what shows is cut back to what they share and
 * revealed on from there. Selectable, with the platform's copy menu. The reveal steps in the
 * frames of the page's scheduler, so every text of a page moves in one commit per frame.
 */
export const PerLetterAnimatedSelectableText = React.memo(function PerLetterAnimatedSelectableText({
  text,
  style,
  testID,
}: PerLetterAnimatedSelectableTextProps) {
  const scheduler = useFrameScheduler();
  const reveal = useRef<RevealState | null>(null);
  reveal.current ??= startReveal(text, scheduler.now());
  const untrack = useRef<(() => void) | null>(null);
  const mounted = useRef(false);

  const step = useCallback((now: number): boolean => {
    const current = reveal.current;
    if (!current || !mounted.current) return false;
    reveal.current = advanceReveal(current, now);
    if (!isRevealing(reveal.current)) {
      untrack.current = null;
      return false;
    }
    return true;
  }, []);

  useEffect(() => {
    mounted.current = true;
    const current = reveal.current;
    if (!current) return;
    const next = retarget(current, text, scheduler.now());
    reveal.current = next;
    // One frame at least, so a text cut back shows even when nothing is left to reveal.
    if (next !== current && untrack.current === null) untrack.current = scheduler.track(step);
  }, [text, scheduler, step]);

  useEffect(
    () => () => {
      mounted.current = false;
      untrack.current?.();
      untrack.current = null;
    },
    [],
  );

  const getShown = useCallback(() => (reveal.current ? shownText(reveal.current) : ''), []);
  const shown = useSyncExternalStore(scheduler.subscribe, getShown, getShown);

  return (
    <Text selectable style={byParagraph ? [style, styles.column] : style} testID={testID}>
      {byParagraph ? <Paragraphs text={shown} /> : shown}
    </Text>
  );
});

const styles = StyleSheet.create({
  column: { display: 'flex', flexDirection: 'column' },
});
