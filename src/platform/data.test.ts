/*
 * Exercises the record classes that `data` builds: equality by value, copying with changes and the
 * printed form. Two small record types are declared, one nested in the other, so comparison and
 * printing have to recurse. The cases build their records through `make`, which fills in defaults
 * and lets a case replace single fields.
 */
import { data } from './data';
import { ProfileMode } from '../domain/core/enums';

interface InnerFields {
  id: number;
  tags: readonly string[];
}
class Inner extends data<InnerFields>('Inner', ['id', 'tags']) {}

interface OuterFields {
  name: string | null;
  inner: Inner | null;
  byKey: Readonly<Record<string, number>>;
  mode: ProfileMode | null;
}
class Outer extends data<OuterFields>('Outer', ['name', 'inner', 'byKey', 'mode']) {}

/**
 * Builds a new `inner` and `byKey` on each call, so two default records are equal by content, not
 * by shared references. `over` is spread last and wins, even with null.
 */
const make = (over: Partial<OuterFields> = {}) =>
  new Outer({
    name: 'Ana',
    inner: new Inner({ id: 1, tags: ['a', 'b'] }),
    byKey: { x: 1, y: 2 },
    mode: ProfileMode.hint,
    ...over,
  });

describe('records', () => {
  it.each([
    ['same fields', make(), true],
    ['maps compare by key, not order', make({ byKey: { y: 2, x: 1 } }), true],
    ['lists compare by order', make({ inner: new Inner({ id: 1, tags: ['b', 'a'] }) }), false],
    ['nested field differs', make({ inner: new Inner({ id: 2, tags: ['a', 'b'] }) }), false],
    ['enum member differs', make({ mode: ProfileMode.explain }), false],
    ['null vs value', make({ name: null }), false],
  ])('equality: %s', (_label, other, expected) => {
    expect(make().equals(other)).toBe(expected);
  });

  it('never equals a record of another type with the same fields', () => {
    // Same type name and fields as `Inner`, but its own prototype, which `equals` compares before
    // looking at fields.
    class Twin extends data<InnerFields>('Inner', ['id', 'tags']) {}
    expect(new Inner({ id: 1, tags: [] }).equals(new Twin({ id: 1, tags: [] }))).toBe(false);
  });

  it('copies with changed fields; an explicit null clears, an absent key keeps', () => {
    const base = make();
    const copy = base.copyWith({ name: null });
    expect(copy.name).toBeNull();
    // An untouched nested record is carried over by reference, not cloned.
    expect(copy.inner).toBe(base.inner);
    expect(copy).toBeInstanceOf(Outer);
    expect(base.name).toBe('Ana');
    // `copyWith` bypasses the constructor, so it must freeze the copy itself.
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('prints the type and its fields in declaration order', () => {
    expect(String(make())).toBe(
      'Outer(name: Ana, inner: Inner(id: 1, tags: [a, b]), byKey: {x: 1, y: 2}, mode: ProfileMode.hint)',
    );
    class Started extends data<Record<string, never>>('HomeEvent.started', []) {}
    expect(String(new Started({}))).toBe('HomeEvent.started()');
  });
});
