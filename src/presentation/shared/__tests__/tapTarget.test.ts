/*
 * Checks which taps count as taken by a field or control, using plain objects in place of browser
 * elements. Each case describes a node and its parents, `element` turns that into the linked shape
 * a browser gives, and `tap` wraps it as a press event.
 */
import type { GestureResponderEvent } from 'react-native';

import { tapTakenByControl } from '../tapTarget';

type Node = { tagName: string; role?: string; editable?: boolean; parent?: Node };

/** A browser element chain, innermost first, as far as the check reads it. */
function element(node: Node | undefined): object | null {
  // The end of the chain is null, as `parentElement` is at the top of a document.
  if (!node) return null;
  return {
    tagName: node.tagName,
    isContentEditable: node.editable ?? false,
    parentElement: element(node.parent),
    getAttribute: (name: string) => (name === 'role' ? (node.role ?? null) : null),
  };
}

/**
 * The cast is needed because only the event's target is filled in.
 */
const tap = (target: unknown) => ({ nativeEvent: { target } }) as unknown as GestureResponderEvent;
const page: Node = { tagName: 'DIV', parent: { tagName: 'BODY' } };

describe('whether a tap on the page was one that a field or control takes', () => {
  // The button case has its role on the parent, so the check must climb from the tapped element.
  // The heading shows that having a role is not enough.
  it.each<[string, Node, boolean]>([
    ['the answer field', { tagName: 'TEXTAREA', parent: page }, true],
    ['a one-line field', { tagName: 'INPUT', parent: page }, true],
    ['text inside a button', { tagName: 'DIV', parent: { tagName: 'DIV', role: 'button', parent: page } }, true],
    ['a tab of the tab bar', { tagName: 'DIV', role: 'tab', parent: page }, true],
    ['an editable block', { tagName: 'DIV', editable: true, parent: page }, true],
    ['the page around them', { tagName: 'DIV', parent: page }, false],
    ['a heading', { tagName: 'DIV', role: 'heading', parent: page }, false],
  ])('%s: %s', (_, node, taken) => {
    expect(tapTakenByControl(tap(element(node)))).toBe(taken);
  });

  it('takes a phone tap (its target a view number) as one on the page', () => {
    // Neither a number nor undefined has a tag name or a parent to look at.
    expect(tapTakenByControl(tap(42))).toBe(false);
    expect(tapTakenByControl(tap(undefined))).toBe(false);
  });
});
