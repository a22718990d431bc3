import { join } from 'node:path';

import { recognizeText } from './textRecognition';

const fixtures = join(__dirname, '../../application/camera/fixtures');

describe('recognizeText', () => {
  it('reads printed text from a file, and nothing but blanks from a blank picture', async () => {
    expect((await recognizeText(join(fixtures, 'printed.png'))).trim()).toBe('What is 12 plus 30?');
    expect((await recognizeText(join(fixtures, 'blank.png'))).trim()).toBe('');
  }, 60_000);
});
