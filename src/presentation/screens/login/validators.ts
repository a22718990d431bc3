import { tr } from '@/presentation/localization';
import type { Validator } from '@/presentation/shared/Form';

/**
 * The account forms' field checks. A field's validator runs its checks in order and shows the
 * message of the first that fails; the texts are translation keys, translated when checked.
 */
export type Check = (text: string) => boolean;

/** Fails only on an empty text (a text of spaces passes). */
export const isPresent: Check = (text) => text.length > 0;

/** At least `min` characters, counted in UTF-16 code units. */
export const hasMinLength =
  (min: number): Check =>
  (text) =>
    text.length >= min;

const nonAscii = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF';
const atom = `[a-z0-9!#$%&'*+\\-/=?^_\`{|}~${nonAscii}]+`;
const dotAtom = `${atom}(?:\\.${atom})*`;
const quotedText = `[\\x01-\\x08\\x0B\\x0C\\x0E-\\x1F\\x21\\x23-\\x5B\\x5D-\\x7F${nonAscii}]`;
const quotedPair = `\\\\(?:[\\x01-\\x09\\x0B-\\x7F]|[${nonAscii}])`;
const foldedSpace = '(?:\\r\\n)?[ \\t]';
const quotedString = `"(?:${quotedText}|${quotedPair}|${foldedSpace})*"`;
const labelEnd = `[a-z0-9${nonAscii}]`;
const label = `${labelEnd}(?:[a-z0-9${nonAscii}\\-._~]*${labelEnd})?`;
const lastEnd = `[a-z${nonAscii}]`;
const lastLabel = `${lastEnd}(?:[a-z0-9${nonAscii}\\-._~]*${lastEnd})?`;

// "One or more labels, each followed by a dot, then the last label": since a label may itself hold
// dots between its ends, those labels joined by dots are again one label, so the domain is one
// label, a dot and the last label (the same addresses, without the nested repetition that makes a
// failing match take exponential time).
const emailPattern = new RegExp(`^(?:${dotAtom}|${quotedString})@${label}\\.${lastLabel}$`, 'i');

/** An empty text passes (the required check in front catches it); otherwise the whole text must be an address. */
export const isEmailAddress: Check = (text) => text.length === 0 || emailPattern.test(text);

export const passwordMinLength = 8;

/** Runs the checks in order; the translated message of the first failing one, or null. */
export function validator(...checks: readonly (readonly [Check, string])[]): Validator {
  return (text) => {
    for (const [check, messageKey] of checks) {
      if (!check(text)) return tr(messageKey);
    }
    return null;
  };
}

/** The validators of the account forms' fields. */
export const AccountValidators = {
  name: validator([isPresent, 'nameRequired']),
  email: validator([isPresent, 'emailRequired'], [isEmailAddress, 'enterValidEmail']),
  password: validator([isPresent, 'passwordRequired'], [hasMinLength(passwordMinLength), 'passwordMinLengthError']),
} as const;
