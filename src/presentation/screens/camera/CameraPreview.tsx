import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { devLog } from '@/helpers/devLog';
import type { CameraController } from '@/platform/adapters/cameraTypes';
import { ExpoCameraController, type CameraViewHandle } from '@/platform/adapters/expoCameraController';

/** The live picture of an open camera; nothing while there is none or once it is released. */
export function CameraPreview({ controller }: { readonly controller: CameraController | null }) {
  const [releasedOne, setReleasedOne] = useState<CameraController | null>(null);
  const released = !controller || controller.isReleased || releasedOne === controller;

  useEffect(() => {
    if (controller instanceof ExpoCameraController) return controller.watch(() => setReleasedOne(controller));
    return undefined;
  }, [controller]);

  if (!controller || released) return <View testID="camera.preview.empty" style={styles.fill} />;
  if (controller instanceof ExpoCameraController) return <PlatformPreview key={controller.serial} controller={controller} />;
  return <View testID="camera.preview" style={styles.fill} />;
}

function PlatformPreview({ controller }: { readonly controller: ExpoCameraController }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CameraView } = require('expo-camera') as typeof import('expo-camera');
  return (
    <View testID="camera.preview" style={styles.fill}>
      <CameraView
        ref={(view: unknown) => controller.bind(view as CameraViewHandle | null)}
        style={styles.fill}
        facing={controller.description.lensDirection}
        mode="picture"
        animateShutter={false}
        onCameraReady={() => controller.markReady()}
        onMountError={(event: { message: string }) => devLog(`CameraPreview: ${event.message}`)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
});
