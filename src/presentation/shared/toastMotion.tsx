import type { ComponentType, ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

/** How a toast comes and goes: attached toasts slide in from the top, notifications fade. */
export type ToastMotionKind = 'fromTop' | 'fade';

export type ToastBoxProps = ViewProps & { motion: ToastMotionKind; children?: ReactNode };
export type ToastBox = ComponentType<ToastBoxProps>;

/** A box without motion: what toasts appear in until the animations have loaded. */
function StillToastBox({ motion: _motion, ...props }: ToastBoxProps) {
  return <View {...props} />;
}

let animated: ToastBox | null = null;

/**
 * The animated box comes with the pages after the start page (the animation library is not part
 * of the launch); a toast shown before they load appears without its entrance.
 */
export function provideAnimatedToastBox(box: ToastBox): void {
  animated = box;
}

const boxes = new Map<number, ToastBox>();

/** The box of a toast: the one it first appeared in, even if the animated one arrives meanwhile. */
export function toastBoxFor(id: number): ToastBox {
  let box = boxes.get(id);
  if (!box) {
    box = animated ?? StillToastBox;
    boxes.set(id, box);
  }
  return box;
}

/** Forgets the boxes of every toast but those still open. */
export function keepToastBoxesOf(openIds: readonly number[]): void {
  const open = new Set(openIds);
  for (const id of [...boxes.keys()]) if (!open.has(id)) boxes.delete(id);
}
