import type { BlocProvider } from '@/platform/blocReact';

export type ProvidedBloc = Parameters<typeof BlocProvider>[0]['blocs'][number];

/**
 * One entry of `BlocProvider`'s list. The provider's entry type names a holder of any state,
 * which a holder of one particular state does not satisfy for the compiler; the pair is checked
 * here instead (the holder must be an instance of its type).
 */
export function provide<B>(type: abstract new (...args: never[]) => B, bloc: B): ProvidedBloc {
  return [type, bloc] as unknown as ProvidedBloc;
}
