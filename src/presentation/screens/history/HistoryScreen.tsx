import React, { useEffect, useState } from 'react';

import { HistoryBloc } from '@/application/history/historyBloc';
import { BlocProvider } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';
import { provide } from '../common/provide';

/**
 * The page of "/history": the user's past threads. It makes its own history holder and closes it
 * when it goes. A placeholder until the thread list is built.
 */
export function HistoryScreen() {
  const { tr } = useTranslation();
  const [historyBloc] = useState(() => getIt.get(HistoryBloc));
  const [blocs] = useState(() => [provide(HistoryBloc, historyBloc)]);

  useEffect(
    () => () => {
      void historyBloc.close();
    },
    [historyBloc],
  );

  return (
    <BlocProvider blocs={blocs}>
      <PlaceholderPage title={tr('myHistory')} testID="history.screen" />
    </BlocProvider>
  );
}
