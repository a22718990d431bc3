import type React from 'react';

export type ModalSheetLook = {
  /** The sheet's background colour. */
  readonly backgroundColor?: string;
  /** Whether a drag down or a tap on the scrim closes the sheet (default true). */
  readonly dismissible?: boolean;
};

/**
 * Opens a modal bottom sheet above every page; resolves when it closes. The content is drawn
 * above the routes, so it gets no holders from the page that opened it: the caller wraps it in
 * the providers it needs. For now it opens nothing.
 */
export async function showModalSheet(
  _content: (close: () => void) => React.ReactNode,
  _look?: ModalSheetLook,
): Promise<void> {}

/** Closes every open sheet (before a navigation replaces the pages). */
export function closeAllModalSheets(): void {}
