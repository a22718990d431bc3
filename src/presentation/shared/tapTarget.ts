import type { GestureResponderEvent } from 'react-native';

const controlTags = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A', 'LABEL']);
const controlRoles = new Set([
  'button',
  'link',
  'tab',
  'checkbox',
  'radio',
  'switch',
  'textbox',
  'searchbox',
  'combobox',
  'menuitem',
  'slider',
  'option',
]);

type ElementLike = {
  readonly tagName?: string;
  readonly isContentEditable?: boolean;
  readonly parentElement?: ElementLike | null;
  getAttribute?(name: string): string | null;
};

/**
 * Whether a tap landed on a field or a control (or inside one). On phones fields and controls
 * take their own touches, so a tap that reaches a page's responder never did; in the browser a
 * field leaves the tap to the page, which must then leave the field its focus.
 */
export function tapTakenByControl(event: GestureResponderEvent): boolean {
  let node = (event.nativeEvent as unknown as { target?: unknown }).target as ElementLike | null | undefined;
  if (!node || typeof node !== 'object') return false;
  for (; node; node = node.parentElement) {
    if (node.tagName && controlTags.has(node.tagName.toUpperCase())) return true;
    if (node.isContentEditable) return true;
    const role = node.getAttribute?.('role');
    if (role && controlRoles.has(role)) return true;
  }
  return false;
}
