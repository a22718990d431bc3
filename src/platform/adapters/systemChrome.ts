/** Orientation and system bars: phones only; a browser page has neither. */
export const SystemChrome = {
  async apply(): Promise<void> {},
};
