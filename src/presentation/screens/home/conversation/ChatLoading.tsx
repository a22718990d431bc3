import React from 'react';
import { StyleSheet, View } from 'react-native';

import { argb } from '@/presentation/core/theme';

import { Shimmer } from './reply/placeholders';

function Group({ end }: { readonly end: boolean }) {
  return (
    <View style={[styles.group, end ? styles.end : styles.start]}>
      <View style={styles.avatar} />
      <View style={styles.bar} />
      <View style={styles.bar} />
    </View>
  );
}

/** The shimmering outline of a chat shown while a conversation loads. */
export function ChatLoading() {
  return (
    <Shimmer testID="conversation.chat_loading">
      <View style={styles.column}>
        <Group end />
        <View style={styles.bigGap} />
        <Group end={false} />
      </View>
    </Shimmer>
  );
}

const grey = argb(0xff3a3a44);

const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, paddingTop: 24 },
  group: { gap: 12 },
  end: { alignItems: 'flex-end' },
  start: { alignItems: 'flex-start' },
  avatar: { width: 46, height: 46, borderRadius: 23, backgroundColor: grey },
  bar: { alignSelf: 'stretch', height: 32, borderRadius: 16, backgroundColor: grey },
  bigGap: { height: 48 },
});
