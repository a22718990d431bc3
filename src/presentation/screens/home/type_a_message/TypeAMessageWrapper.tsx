import React, { useEffect } from 'react';

import { HomeBloc } from '@/application/home/homeBloc';
import { useBloc } from '@/platform/blocReact';
import { FadingOverlay } from '@/presentation/shared/FadingOverlay';
import { useTextController } from '@/presentation/shared/textController';

import { DEFAULT_ESSAY_WORD_COUNT } from './messageBarRules';
import { TypeAMessageBar } from './TypeAMessageBar';

export type TypeAMessageWrapperProps = {
  /** Whether the typing overlay is open (`HomeState.showTypeAMessageBottomBar`). */
  readonly shown: boolean;
};

const fadeMs = 300;

/**
 * The typing overlay of the home page. It keeps the message and the essay's word count for the
 * life of the page, so the typed text survives while the bar is rebuilt; whenever the overlay is
 * closed both return to their start ("" and "1000").
 */
export function TypeAMessageWrapper({ shown }: TypeAMessageWrapperProps) {
  const bloc = useBloc(HomeBloc);
  const message = useTextController('');
  const wordCount = useTextController(DEFAULT_ESSAY_WORD_COUNT);

  useEffect(
    () =>
      bloc.subscribe((state) => {
        if (state.showTypeAMessageBottomBar) return;
        message.clear();
        wordCount.setText(DEFAULT_ESSAY_WORD_COUNT);
      }),
    [bloc, message, wordCount],
  );

  if (!shown) return null;
  return (
    <FadingOverlay key="TypeAMessageWrapperTypeAMessageBar" ms={fadeMs}>
      <TypeAMessageBar messageController={message} wordCountController={wordCount} />
    </FadingOverlay>
  );
}
