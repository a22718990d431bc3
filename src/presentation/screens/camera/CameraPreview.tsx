import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { devLog } from '@/helpers/devLog';
import type { CameraController } from '@/platform/adapters/cameraTypes';
import { ExpoCameraController, type CameraViewHandle } from '@/platform/adapters/expoCameraController';

import { useMirrorCorrection } from './previewMirror';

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

type CameraViewComponent = (typeof import('expo-camera'))['CameraView'];

function PlatformPreview({ controller }: { readonly controller: ExpoCameraController }) {
  // The camera's view loads with the page's first preview (the web build fetches it then). If it
  // cannot load, the camera never reports ready and taking a photo fails with its message.
  const [CameraView, setCameraView] = useState<CameraViewComponent | null>(null);
  useEffect(() => {
    let live = true;
    import('expo-camera').then(
      (camera) => live && setCameraView(() => camera.CameraView),
      (error: unknown) => devLog(`CameraPreview: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);
  // Only a front camera's preview is mirrored, as a mirror would show the student.
  const frame = useRef<View>(null);
  const flip = useMirrorCorrection(frame, controller.description.lensDirection === 'front');
  // One callback for the view's life: a new one at a re-render would unbind the ready camera.
  const bind = useCallback((view: unknown) => controller.bind(view as CameraViewHandle | null), [controller]);
  return (
    <View
      ref={frame}
      testID="camera.preview"
      style={[styles.fill, flip && styles.flipped]}
    >
      {CameraView && (
        <CameraView
          ref={bind}
          style={styles.fill}
          facing={controller.description.lensDirection}
          mode="picture"
          animateShutter={false}
          onCameraReady={() => controller.markReady()}
          onMountError={(event: { message: string }) => devLog(`CameraPreview: ${event.message}`)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000' },
  flipped: { transform: [{ scaleX: -1 }] },
});
