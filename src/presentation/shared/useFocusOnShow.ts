import { useEffect, type RefObject } from 'react';

/** What the hook needs of a text field: asking for the focus and telling whether it has it. */
export type Focusable = { focus(): void; isFocused(): boolean };

/** Frames a field keeps asking for the focus, at most, while what holds it is still appearing. */
export const FOCUS_ATTEMPTS = 30;

/**
 * Gives the field the input focus once it is shown, so the first keystrokes go to it (and on a
 * phone the keyboard comes up with it). A field inside a view that is still fading in cannot take
 * the focus in the frame it is made (a browser refuses it while the view is hidden), so the field
 * asks again in each following frame until it has it, for at most `FOCUS_ATTEMPTS` frames.
 * A field using it sets no `autoFocus`: that focus comes before such a view hides itself, and a
 * hidden field keeps the focus but takes no typing.
 */
export function useFocusOnShow(
  ref: RefObject<Focusable | null>,
  frames: { request: (cb: () => void) => number; cancel: (id: number) => void } = defaultFrames,
): void {
  useEffect(() => {
    let attempts = 0;
    let pending: number | null = null;
    const attempt = () => {
      pending = null;
      const field = ref.current;
      if (field === null || field.isFocused()) return;
      field.focus();
      attempts += 1;
      if (!field.isFocused() && attempts < FOCUS_ATTEMPTS) pending = frames.request(attempt);
    };
    attempt();
    return () => {
      if (pending !== null) frames.cancel(pending);
    };
  }, [ref, frames]);
}

const defaultFrames = {
  request: (cb: () => void) => requestAnimationFrame(cb),
  cancel: (id: number) => cancelAnimationFrame(id),
};
