/** Colours the server sends as hexadecimal texts. */
export const HexColor = {
  /**
   * "#RRGGBB" or "RRGGBB" as an opaque colour, "#AARRGGBB" with its own alpha, as 0xAARRGGBB.
   * A shorter text gets no alpha and so is transparent; a text that is not hexadecimal is black.
   */
  fromHex(text: string): number {
    const digits = (text.length === 6 || text.length === 7 ? 'ff' : '') + text.replace('#', '');
    if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return 0xff000000;
    return Number.parseInt(digits, 16) >>> 0;
  },
};
