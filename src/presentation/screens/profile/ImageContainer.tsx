import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { argb, font } from '@/presentation/core/theme';

export type ImageContainerProps = {
  /** The address of a picture picked on the device; drawn first. */
  readonly filePath: string | null;
  /** The avatar's network address ("" for none). */
  readonly imageUrl: string;
  readonly name: string;
  readonly testID?: string;
};

/**
 * The avatar circle: the picked picture, else the network picture, else the name's initials on
 * a green rim, else the empty circle.
 */
export function ImageContainer({ filePath, imageUrl, name, testID = 'image_container' }: ImageContainerProps) {
  const uri = filePath ?? (imageUrl !== '' ? imageUrl : null);
  const initials = uri === null && name !== '' ? getInitials(name) : '';
  return (
    <View testID={testID} style={[styles.circle, initials !== '' && styles.rim]}>
      {uri !== null ? (
        <Image
          testID={`${testID}.${filePath !== null ? 'picked' : 'network'}`}
          source={{ uri }}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      ) : (
        initials !== '' && (
          <Text testID={`${testID}.initials`} style={styles.initials}>
            {initials}
          </Text>
        )
      )}
    </View>
  );
}

/**
 * The first character of each word, the words split at every single space (two spaces in a row
 * give an empty word, which adds nothing); in their own case, as many as there are words. A
 * character is a whole code point, so an emoji is never cut in two.
 */
export function getInitials(name: string): string {
  return name
    .split(' ')
    .map((part) => Array.from(part)[0] ?? '')
    .join('');
}

ImageContainer.getInitials = getInitials;

const styles = StyleSheet.create({
  circle: {
    width: 150,
    height: 150,
    borderRadius: 75,
    overflow: 'hidden',
    backgroundColor: argb(0xff765af5),
    borderWidth: 1,
    borderColor: argb(0x33ffffff),
    alignItems: 'center',
    justifyContent: 'center',
  },
  rim: { borderWidth: 3, borderColor: argb(0xff39ffac) },
  picture: { width: '100%', height: '100%' },
  initials: { ...font('Inter', 700), fontSize: 32, color: argb(0xffffffff) },
});
