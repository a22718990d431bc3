import { useEffect, useState } from 'react';

import { HistoryBloc } from '@/application/history/historyBloc';
import { HistoryEvent } from '@/application/history/historyEvent';
import { getIt } from '@/platform/registry';

/**
 * A history holder of the view's own: made from the registry at the first render, asked at once
 * to load the history, and closed when the view goes.
 */
export function useHistoryBloc(): HistoryBloc {
  const [bloc] = useState(() => {
    const made = getIt.get(HistoryBloc);
    made.add(HistoryEvent.loadHistory());
    return made;
  });
  useEffect(
    () => () => {
      void bloc.close();
    },
    [bloc],
  );
  return bloc;
}
