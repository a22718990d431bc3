import React, { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useFrameScheduler } from './frameScheduler';
import { advanceReveal, isRevealing, retarget, shownText, startReveal, type RevealState } from './perLetterReveal';

export type PerLetterAnimatedSelectableTextProps = {
  readonly text: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
};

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
    <Text selectable style={style} testID={testID}>
      {shown}
    </Text>
  );
});
