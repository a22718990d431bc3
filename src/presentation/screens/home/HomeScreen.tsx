import React, { useCallback, useState } from 'react';
import { View } from 'react-native';

import { HomeBloc } from '@/application/home/homeBloc';
import { initHomeScopeUnlessCurrent } from '@/application/homeScope';
import { BlocProvider } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { useTranslation } from '@/presentation/localization';
import { useRouteAware } from '@/presentation/router/routeObserver';

import { OfflineBanner } from '../common/OfflineBanner';
import { PlaceholderPage } from '../common/PlaceholderPage';
import { provide } from '../common/provide';
import { ConversationAddQuestionBar } from './add_question/ConversationAddQuestionBar';
import { ContentBody } from './content/ContentBody';
import { ConversationBody } from './conversation/ConversationBody';
import { InitialBody } from './initial/InitialBody';
import { SpeechActionPanel } from './speech/SpeechActionPanel';
import { TypeAMessageWrapper } from './type_a_message/TypeAMessageWrapper';

// The page's parts, each replaced by its full version as it is built.
export const homeParts = {
  TypeAMessageWrapper,
  ConversationAddQuestionBar,
  SpeechActionPanel,
  InitialBody,
  ContentBody,
  ConversationBody,
};

/**
 * The page of "/home", where the conversation happens. Arriving here opens the registry scope
 * "home" (unless it is already the newest scope) that the home page's sheets need. A placeholder
 * until the conversation views are built.
 */
export function HomeScreen() {
  const { tr } = useTranslation();
  // The app-wide conversation holder, taken once when the screen is made, for the page's views.
  const [blocs] = useState(() => [provide(HomeBloc, getIt.get(HomeBloc))]);

  const didPush = useCallback(() => {
    initHomeScopeUnlessCurrent();
  }, []);
  useRouteAware({ didPush });

  return (
    <View style={{ flex: 1 }}>
      <BlocProvider blocs={blocs}>
        <PlaceholderPage title={tr('whatCanIHelpYouWith')} testID="home.screen" />
      </BlocProvider>
      <OfflineBanner testID="home.offline_banner" />
    </View>
  );
}
