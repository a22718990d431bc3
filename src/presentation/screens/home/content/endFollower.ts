/**
 * Whether a growing text's view keeps its end in sight: the user scrolling back up stops it,
 * reaching the end again resumes it.
 */
export class EndFollower {
  private following = true;
  private lastOffset: number | null = null;

  get isFollowing(): boolean {
    return this.following;
  }

  /** One scroll update: the new offset and the largest offset the content allows. */
  onScroll(offset: number, maxOffset: number): void {
    if (this.lastOffset !== null && offset - this.lastOffset < 0) this.following = false;
    if (offset >= maxOffset) this.following = true;
    this.lastOffset = offset;
  }
}
