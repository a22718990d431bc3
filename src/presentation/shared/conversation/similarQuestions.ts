/** Texts of replies read as data. */
export const StringExt = {
  /**
   * The follow-up questions a reply suggests: the pieces after each bullet "•", else after each
   * dash "- ", else every piece ending in "?", else the whole reply. "follow-up" is taken out of
   * the pieces, and empty pieces are dropped, so "well-known" stays whole and no card is blank.
   */
  parseSimilarQuestionsString(input: string): string[] {
    const text = input.split('follow-up').join('');
    const nonEmpty = (pieces: string[]) => pieces.filter((p) => p !== '');
    if (input.includes('•')) return nonEmpty(text.split('•').slice(1).map((p) => p.trim()));
    if (input.includes('- ')) return nonEmpty(text.split('- ').slice(1).map((p) => p.trim()));
    if (input.includes('?')) {
      const pieces = text.split('?').map((p) => p.trim());
      return nonEmpty(pieces.slice(0, -1)).map((p) => `${p}?`);
    }
    return [input];
  },
};
