/*
 * Draws one camera page with two faces, live preview and crop, chosen by the `step` of a single
 * CameraBloc that the screen obtains and provides to the parts below it. Buttons add events to
 * that bloc, apart from "back" in the preview, which pops the route, and the parts redraw from the
 * state that comes back. Beside this drawing path, a subscription handles one-off results: an
 * error banner, the recognised text for the caller, or the no-text sheet. The screen owns the
 * bloc, so unmounting it closes the bloc.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { CameraBloc } from '@/application/camera/cameraBloc';
import { CameraEvent } from '@/application/camera/cameraEvent';
import { Step, type CameraState } from '@/application/camera/cameraState';
import type { Bloc } from '@/platform/bloc';
import { BlocProvider, useBloc, useBlocState } from '@/platform/blocReact';
import { getIt } from '@/platform/registry';
import { argb } from '@/presentation/core/theme';
import { useTranslation } from '@/presentation/localization';
import { goRouter } from '@/presentation/router/goRouter';
import { LoadingWrapper } from '@/presentation/shared/LoadingWrapper';
import { OrbeloFilledButton } from '@/presentation/shared/OrbeloFilledButton';
import { OrbeloOutlinedButton } from '@/presentation/shared/OrbeloOutlinedButton';
import { IconAlignment } from '@/presentation/shared/OrbeloButtonStyle';
import { SvgAsset } from '@/presentation/shared/SvgAsset';
import { useLatest } from '@/presentation/shared/useLatest';

import { provide } from '../common/provide';
import { CameraPreview } from './CameraPreview';
import { showCameraErrorBanner } from './errorBanner';
import { ImageCropper } from './ImageCropper';
import { NoTextFoundBottomSheet } from './NoTextFoundBottomSheet';

export type CameraScreenProps = {
  /** Receives the recognised text and the id of the uploaded image, once, before the page closes. */
  readonly onTextExtracted: (text: string, imageId: number) => void;
};

const BAR_HEIGHT = 120;
/** Named apart: a call of "use…" reads to the linter like a hook. */
const askForCrop = CameraEvent.usePhotoButtonPressed;
const dark = argb(0xff121212);
const white = argb(0xffffffff);
// The outlined buttons show the dark page through them: a white label and rim on near-black.
const transparent = 'transparent';
/**
 * Starts slowly and speeds up to the end. The fade-in alone uses it; the fade-out keeps the
 * library's default easing.
 */
const incoming = Easing.bezier(0.4, 0.0, 1.0, 1.0);

/**
 * The page of "/camera": the live camera with a shutter and "upload", then the photo in the
 * cropper with "retake" and "usePhoto". Text found in the crop goes to `onTextExtracted` and the
 * page closes; no text opens the no-text sheet. It makes its own camera holder and closes it
 * when it goes.
 */
export function CameraScreen({ onTextExtracted }: CameraScreenProps) {
  // The initialiser form keeps one bloc across re-renders. A plain value here would ask the
  // registry again and add another started event on each render.
  const [cameraBloc] = useState(() => {
    const bloc = getIt.get(CameraBloc);
    bloc.add(CameraEvent.started());
    return bloc;
  });
  // Held in state so that the provider receives the same array on every render.
  const [blocs] = useState(() => [provide(CameraBloc, cameraBloc)]);
  const onText = useLatest(onTextExtracted);

  // The cleanup closes the bloc, so a dependency that changed between renders would end the camera
  // session while the page is still open. That is why the callback is read through `onText` and is
  // not a dependency itself.
  useEffect(() => {
    let shown = true;
    let handedOver = false;
    const unsubscribe = cameraBloc.subscribe((state: CameraState) => {
      // Keeps no memory of the last message: each delivered state that carries one asks for the
      // banner.
      if (state.errorMessage) showCameraErrorBanner(state.errorMessage);
      const text = state.usePhotoResultText;
      // Null means there is no result to act on. Any other value is either text to hand over or,
      // when nothing was read, the cue for the sheet.
      if (text === null) return;
      if (text !== '') {
        // The text goes out once, and only with the id of the image already uploaded.
        if (!shown || handedOver || state.uploadedImageId === null) return;
        // Set before the callback and the pop, so a state arriving while either runs cannot hand
        // the text over twice. A state with text but no image id returns above without setting it,
        // so a later state that has both still goes through.
        handedOver = true;
        onText.current(text, state.uploadedImageId);
        goRouter.pop();
        return;
      }
      // Not awaited: the sheet's buttons add their own events to the bloc, and nothing here
      // depends on when it closes.
      void NoTextFoundBottomSheet.show(cameraBloc);
    });
    // Unsubscribes before closing, so nothing the bloc emits while it closes reaches this
    // listener.
    return () => {
      shown = false;
      unsubscribe();
      void cameraBloc.close();
    };
  }, [cameraBloc, onText]);

  return (
    <BlocProvider blocs={blocs}>
      <CameraPage />
    </BlocProvider>
  );
}

/** The camera holder's state; the view re-renders on every new state. */
function useCameraState(bloc: CameraBloc): CameraState {
  // The cast goes through `unknown`, so the compiler does not check that the bloc's state really
  // is CameraState. If the bloc's state type changes, this line must be changed by hand.
  return useBlocState(bloc as unknown as Bloc<object, CameraState>);
}

function CameraPage() {
  const { tr } = useTranslation();
  const bloc = useBloc(CameraBloc);
  const state = useCameraState(bloc);
  // Every step other than preview is drawn as the crop face, and there "back" retakes the photo
  // instead of leaving the page. The step's name is also the key of the animated view, so a change
  // of step mounts a new view that fades in over the old one fading out.
  const inPreview = state.step === Step.preview;
  return (
    <LoadingWrapper isLoading={state.isLoading} style={styles.page} testID="camera.screen">
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.appBar}>
          <Pressable
            testID="camera.back"
            accessibilityRole="button"
            accessibilityLabel={tr('back')}
            hitSlop={12}
            style={styles.leading}
            onPress={() => (inPreview ? goRouter.pop() : bloc.add(CameraEvent.retakePhoto()))}
          >
            <SvgAsset path="assets/svg_icons/back.svg" width={24} height={24} tint={white} />
          </Pressable>
          {inPreview && (
            <Pressable
              testID="camera.revert"
              accessibilityRole="button"
              accessibilityLabel={tr('switchCamera')}
              hitSlop={12}
              onPress={() => bloc.add(CameraEvent.revertCamera())}
            >
              <SvgAsset path="assets/svg_icons/revert_camera.svg" width={28} height={28} tint={white} />
            </Pressable>
          )}
        </View>
        <View style={styles.body}>
          <Animated.View
            key={state.step.name}
            style={StyleSheet.absoluteFill}
            entering={FadeIn.duration(300).easing(incoming)}
            exiting={FadeOut.duration(300)}
          >
            {inPreview ? <CameraPreviewBody /> : <ImageCropBody />}
          </Animated.View>
        </View>
      </SafeAreaView>
    </LoadingWrapper>
  );
}

function CameraPreviewBody() {
  const bloc = useBloc(CameraBloc);
  const { cameraController } = useCameraState(bloc);
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, styles.previewFrame]}>
        <CameraPreview controller={cameraController} />
      </View>
      <CameraPreviewBottomBar />
    </View>
  );
}

/**
 * The empty slot at the end is as wide as the upload button, 104, which keeps the shutter centred.
 * In a bar 360 wide, the padding leaves 328 and the three items take 280, so two gaps of 24 put
 * the shutter from 144 to 216, around the middle at 180. Change one of the two widths and the
 * other must follow.
 */
function CameraPreviewBottomBar() {
  const bloc = useBloc(CameraBloc);
  const { tr } = useTranslation();
  return (
    <View style={styles.bar}>
      <OrbeloOutlinedButton
        testID="camera.upload"
        text={tr('upload')}
        foregroundColor={white}
        backgroundColor={transparent}
        minWidth={104}
        maxWidth={104}
        onPressed={() => bloc.add(CameraEvent.pickPhoto())}
      />
      <Pressable
        testID="camera.shutter"
        accessibilityRole="button"
        accessibilityLabel={tr('takeAPhoto')}
        style={styles.shutter}
        onPress={() => bloc.add(CameraEvent.takePhoto())}
      >
        <View style={styles.shutterDisc} />
      </Pressable>
      <View style={styles.slot} />
    </View>
  );
}

/**
 * The cropper is mounted only when the state holds both the photo and a controller. Until then the
 * frame stays empty, though the bar below is already drawn.
 */
function ImageCropBody() {
  const bloc = useBloc(CameraBloc);
  const { photoBytes, cropController } = useCameraState(bloc);
  return (
    <View style={styles.fill}>
      <View style={[styles.fill, styles.cropFrame]}>
        {photoBytes && cropController && (
          <ImageCropper
            photoBytes={photoBytes}
            controller={cropController}
            onInitialArea={(rect) => {
              // This report comes from an effect in the cropper, not from a press, so a bloc that
              // is already closed is left alone.
              if (!bloc.isClosed) bloc.add(CameraEvent.saveInitialCropRect(rect));
            }}
          />
        )}
      </View>
      <ImageCropBottomBar />
    </View>
  );
}

/**
 * The bar knows nothing of the crop area. It only adds events; the area lives in ImageCropper and
 * is reached through the controller bound there.
 */
function ImageCropBottomBar() {
  const bloc = useBloc(CameraBloc);
  const { tr } = useTranslation();
  return (
    <View style={[styles.bar, styles.cropBar]}>
      <OrbeloOutlinedButton
        testID="camera.retake"
        text={tr('retake')}
        foregroundColor={white}
        backgroundColor={transparent}
        onPressed={() => bloc.add(CameraEvent.retakePhoto())}
      />
      <OrbeloFilledButton
        testID="camera.use_photo"
        text={tr('usePhoto')}
        icon="assets/svg_icons/next.svg"
        iconWidth={24}
        iconHeight={24}
        iconAlignment={IconAlignment.right}
        gap={8}
        onPressed={() => bloc.add(askForCrop())}
      />
    </View>
  );
}

/**
 * `leading` is positioned absolutely so that the camera switch stays centred in the app bar; its
 * top of 16 centres a 24 icon in the height of 56. The shutter's 72 less a rim of 4 on each side
 * leaves 64, so the disc of 56 has a gap of 4 all round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: dark },
  fill: { flex: 1 },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: dark },
  leading: { position: 'absolute', left: 16, top: 16 },
  body: { flex: 1 },
  previewFrame: { borderRadius: 32, overflow: 'hidden', marginHorizontal: 8 },
  cropFrame: { borderRadius: 8, overflow: 'hidden', marginHorizontal: 8 },
  bar: { height: BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  cropBar: { paddingHorizontal: 24 },
  shutter: { width: 72, height: 72, borderRadius: 36, borderWidth: 4, borderColor: white, alignItems: 'center', justifyContent: 'center' },
  shutterDisc: { width: 56, height: 56, borderRadius: 28, backgroundColor: white },
  slot: { width: 104 },
});
