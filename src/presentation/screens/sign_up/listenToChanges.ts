/** What the listener reads of a state holder. */
type Source<S> = { readonly state: S; subscribe(listener: (state: S) => void): () => void };

/**
 * Calls `onChange` with the selected value whenever it differs from the previous state's (not for
 * the state at hand when it starts); returns the end of the listening.
 */
export function listenToChanges<S, V>(source: Source<S>, select: (state: S) => V, onChange: (value: V) => void): () => void {
  let previous = select(source.state);
  return source.subscribe((state) => {
    const value = select(state);
    if (value === previous) return;
    previous = value;
    onChange(value);
  });
}
