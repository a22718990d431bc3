import { useInFrames, type FrameScheduler } from '@/presentation/shared/frameScheduler';

/**
 * The height of the add-question bar in view (0 while none shows): the conversation keeps its
 * end above it.
 */
let height = 0;
const listeners = new Set<() => void>();

export const addQuestionBarHeight = {
  get: (): number => height,
  set(next: number): void {
    const rounded = Math.ceil(Math.max(0, next));
    if (rounded === height) return;
    height = rounded;
    listeners.forEach((listener) => listener());
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The height, handed over in the frames of `scheduler`, with the rest of what they show. */
export function useAddQuestionBarHeightInFrames(scheduler: FrameScheduler<unknown>): number {
  return useInFrames(addQuestionBarHeight.subscribe, addQuestionBarHeight.get, scheduler);
}
