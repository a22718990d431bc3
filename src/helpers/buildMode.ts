/**
 * Whether this is a release build (a store build or the exported web build) or a development
 * build. Release builds keep their diagnostic lines short and accept only secure addresses.
 */
let override: boolean | null = null;

export const BuildMode = {
  isRelease(): boolean {
    if (override !== null) return override;
    return typeof __DEV__ === 'undefined' ? false : !__DEV__;
  },
  /** Tests switch between the two modes; null goes back to the build's own. */
  setReleaseForTests(release: boolean | null): void {
    override = release;
  },
};
