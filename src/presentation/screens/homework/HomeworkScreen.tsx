import React from 'react';

import { HomeworkBloc } from '@/application/homework/homeworkBloc';
import { useBloc } from '@/platform/blocReact';
import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';

/**
 * The page of "/homework_screen". The route provides the session's `HomeworkBloc` above it. A
 * placeholder until the question tabs are built.
 */
export function HomeworkScreen() {
  const { tr } = useTranslation();
  // Fails loudly when the route did not provide the session.
  useBloc(HomeworkBloc);
  return <PlaceholderPage title={tr('homeworkHelp')} testID="homework.screen" />;
}
