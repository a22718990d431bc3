import { Tiktoken } from 'js-tiktoken/lite';
import cl100k from 'js-tiktoken/ranks/cl100k_base';

/** Longest text, in tokens of the summarising model, that a summary accepts. */
export const maxSummaryInputTokens = 3482;

let tokenizer: Tiktoken | null = null;

/** The tokenizer of the summarising model (cl100k_base), built on first use from the bundled ranks. */
function summaryTokenizer(): Tiktoken {
  tokenizer ??= new Tiktoken(cl100k);
  return tokenizer;
}

/**
 * Tokens of `text` for the summarising model. Special-token markers such as "<|endoftext|>"
 * inside a user's document count as ordinary text instead of failing the count.
 */
export async function countTokens(text: string): Promise<number> {
  return summaryTokenizer().encode(text, [], []).length;
}

export const StringExtension = {
  /** True when the text is too long to summarise. */
  async isExceedSummaryInputLength(text: string): Promise<boolean> {
    return (await countTokens(text)) > maxSummaryInputTokens;
  },
};
