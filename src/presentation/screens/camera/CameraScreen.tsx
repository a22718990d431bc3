import React, { useEffect, useState } from 'react';

import { CameraBloc } from '@/application/camera/cameraBloc';
import { BlocProvider } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { useTranslation } from '@/presentation/localization';

import { PlaceholderPage } from '../common/PlaceholderPage';
import { provide } from '../common/provide';

export type CameraScreenProps = {
  /** Receives the recognised text and the id of the uploaded image. */
  readonly onTextExtracted: (text: string, imageId: number) => void;
};

/**
 * The page of "/camera". It makes its own camera holder and closes it when it goes. A placeholder
 * until the camera and cropper are built.
 */
export function CameraScreen(_props: CameraScreenProps) {
  const { tr } = useTranslation();
  const [cameraBloc] = useState(() => getIt.get(CameraBloc));
  const [blocs] = useState(() => [provide(CameraBloc, cameraBloc)]);

  useEffect(
    () => () => {
      void cameraBloc.close();
    },
    [cameraBloc],
  );

  return (
    <BlocProvider blocs={blocs}>
      <PlaceholderPage title={tr('takeAPhoto')} testID="camera.screen" />
    </BlocProvider>
  );
}
