/** How far left (px) a held press must move before the hint turns into the delete icon. */
export const SLIDE_TO_DELETE_PX = 30;
/** A release more than this far (px) left of the hold area's left edge sends nothing. */
export const RELEASE_CANCEL_PX = 50;

/** Whether a press that moved `dx` from where it started has slid far enough to delete. */
export function slidToDelete(dx: number): boolean {
  return dx < -SLIDE_TO_DELETE_PX;
}

/** Whether a release at `x`, measured from the hold area's left edge, sends the words. */
export function releaseSends(x: number): boolean {
  return x >= -RELEASE_CANCEL_PX;
}
