/*
 * Checks that an essay reply splits at a single "---" into the essay, which alone reaches the
 * requested 300 words, and a reference list that names the topic.
 */
import { replyText } from './tutorText';

describe('essay replies', () => {
  it('end with one "---" line followed by the citations of the topic', () => {
    const text = replyText('essay', 'Should homework be banned?', {
      variant: 0,
      wordCount: 300,
      expected: null,
    });
    const parts = text.split('---');
    expect(parts).toHaveLength(2);
    expect(parts[0]).toMatch(/In conclusion/);
    expect(parts[1].trim()).toMatch(/^References\n1\. .*Should homework be banned\?/);
    // The essay itself still reaches the asked length.
    expect(parts[0].split(/\s+/).filter(Boolean).length).toBeGreaterThanOrEqual(300);
  });
});
