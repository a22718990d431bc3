import React from 'react';
import { View } from 'react-native';

/** The typing overlay's sheet in homework mode, where a homework session starts. For now empty. */
export function StartHomeworkSessionBottomBar() {
  return <View testID="homework.start_bar" style={{ minHeight: 56, backgroundColor: '#ffffff' }} />;
}
