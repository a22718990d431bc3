import React from 'react';
import { View } from 'react-native';

export type TypeAMessageWrapperProps = {
  /** Whether the typing overlay is open (`HomeState.showTypeAMessageBottomBar`). */
  readonly shown: boolean;
};

/** The typing overlay of the home page. For now an empty layer that is there only while open. */
export function TypeAMessageWrapper({ shown }: TypeAMessageWrapperProps) {
  if (!shown) return null;
  return <View testID="home.type_a_message" pointerEvents="box-none" />;
}
