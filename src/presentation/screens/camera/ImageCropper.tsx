/*
 * Shows a photo under an adjustable crop area and exports the part beneath the area on request.
 * The photo's pixel size and the view's layout size arrive separately; once both are known, an
 * initial area is derived and reported. Gestures and the bound controller then write one `edited`
 * record, area and transform together, which rendering prefers to the initial layout. Callbacks
 * that outlive a render read `latest` instead of captured values. Areas are in view units until
 * the export converts them to image pixels.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';

import type { CropRect } from '@/application/camera/cameraState';
import type { CropController } from '@/application/camera/cropController';
import { devLog } from '@/helpers/devLog';
import { exportCrop, type ExportCrop } from '@/platform/adapters/cropExport';
import { useLatest } from '@/presentation/shared/useLatest';

import {
  areaInImagePixels,
  dragCorner,
  IDENTITY,
  imageRect,
  initialCropRect,
  pan,
  zoomAbout,
  clampTransform,
  type Corner,
  type ImageTransform,
  type Size,
} from './cropGeometry';
import { photoUriOf } from './photoUri';

const HANDLE = 24;
/** How far from a corner a touch still grabs it. */
const GRAB = 28;
const MASK = 'rgba(0, 0, 0, 0.4)';

export type ImageCropperProps = {
  /**
   * Compared by identity: a new array, even with equal bytes, has its address made and its size
   * read again. Pass the same array for as long as the photo stays the same.
   */
  readonly photoBytes: Uint8Array;
  readonly controller: CropController;
  /** Called every time the cropper computes its initial area. */
  readonly onInitialArea: (rect: CropRect) => void;
  readonly exporter?: ExportCrop;
};

/**
 * What the touch holds, with the area or transform it started from. The pan reports its total
 * movement since the start, so updates are computed from this value: reports of 10 and then 20 end
 * at 20, not 30.
 */
type Drag = { kind: 'corner'; corner: Corner; area: CropRect } | { kind: 'image'; transform: ImageTransform } | null;

/**
 * Picks the nearest corner within reach, or null when the touch is meant for the photo. On an area
 * from (100, 100) to (148, 148), a touch at (120, 100) is 20 from the top left and 28 from the top
 * right, so the top left wins.
 */
function cornerAt(area: CropRect, x: number, y: number): Corner | null {
  const corners: [Corner, number, number][] = [
    ['topLeft', area.left, area.top],
    ['topRight', area.right, area.top],
    ['bottomLeft', area.left, area.bottom],
    ['bottomRight', area.right, area.bottom],
  ];
  let best: Corner | null = null;
  let bestDistance = GRAB;
  for (const [corner, cx, cy] of corners) {
    const d = Math.hypot(x - cx, y - cy);
    // Inclusive, so a touch exactly GRAB away still counts, and on a tie the later corner in the
    // list wins.
    if (d <= bestDistance) {
      best = corner;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * The photo under a free rectangular crop area: drag a corner to resize the area, drag elsewhere
 * to move the photo, pinch to zoom it. Outside the area the photo is darkened.
 */
export function ImageCropper({ photoBytes, controller, onInitialArea, exporter = exportCrop }: ImageCropperProps) {
  const photo = useMemo(() => photoUriOf(photoBytes), [photoBytes]);
  // Returns `free` without calling it, so React runs it as the cleanup when the photo changes or
  // the cropper unmounts.
  useEffect(() => photo.free, [photo]);

  // Tagged with the address it was read from, so the previous photo's size is never applied to a
  // new one while its own size is still being read.
  const [sized, setSized] = useState<{ uri: string; size: Size } | null>(null);
  const [viewSize, setViewSize] = useState<Size | null>(null);
  const imageSize = sized?.uri === photo.uri ? sized.size : null;
  // The area and the photo's move belong to one photo in one view size; a new one starts afresh.
  const layoutKey = imageSize && viewSize ? `${photo.uri}|${imageSize.width}x${imageSize.height}|${viewSize.width}x${viewSize.height}` : null;
  // The memo is needed for more than speed: the reporting effect below runs whenever this object
  // changes, so a fresh one per render would report the area at every step of a drag.
  const initialArea = useMemo(() => (imageSize && viewSize ? initialCropRect(imageSize, viewSize) : null), [imageSize, viewSize]);
  const [edited, setEdited] = useState<{ key: string; area: CropRect; transform: ImageTransform } | null>(null);
  // A record with another key is ignored, not erased. If the view changes size and returns with no
  // edit in between, the earlier edit shows again.
  const current = edited && edited.key === layoutKey ? edited : null;
  const area = current?.area ?? initialArea;
  const transform = current?.transform ?? IDENTITY;

  const latest = useLatest({ imageSize, viewSize, area, transform, uri: photo.uri, layoutKey, exporter });
  const report = useLatest(onInitialArea);

  // `live` drops an answer that comes after the photo was replaced. If the size cannot be read,
  // `imageSize` stays null: no photo or area is drawn and crop() rejects.
  useEffect(() => {
    let live = true;
    Image.getSize(
      photo.uri,
      (width, height) => live && setSized({ uri: photo.uri, size: { width, height } }),
      (error) => devLog(`ImageCropper: unreadable photo: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [photo]);

  useEffect(() => {
    if (initialArea) report.current(initialArea);
  }, [initialArea, report]);

  // Built once, so re-renders in the middle of a drag keep the same gesture and its session.
  const [gesture] = useState(() => cropGesture(latest, setEdited));

  useEffect(() => {
    controller.bind({
      setArea(rect) {
        const { imageSize: image, viewSize: view, layoutKey: key } = latest.current;
        // With no layout there is no key to store the area under, so the request is dropped.
        // crop() rejects in the same situation, since its caller awaits a result.
        if (!image || !view || !key) return;
        // Starting from IDENTITY discards the user's zoom and move; the clamp then departs from
        // the fitted photo only as far as covering `rect` requires.
        setEdited({ key, area: rect, transform: clampTransform(image, view, rect, IDENTITY) });
      },
      async crop() {
        const { imageSize: image, viewSize: view, area: shownArea, transform: t, uri, exporter: exportIt } = latest.current;
        if (!image || !view || !shownArea) throw new Error('The photo is not shown yet');
        // A 4000x3000 photo in a 400x600 view is drawn at scale 0.1 with its top at 150. The
        // initial area, 150 square at (125, 225), becomes 1500x1500 pixels at (1250, 750).
        return exportIt(uri, areaInImagePixels(image, view, t, shownArea));
      },
    });
    return () => controller.bind(null);
  }, [controller, latest]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // An empty size would fit the photo at scale 0. An unchanged size is skipped because a new
    // object would recompute the initial area and report it again.
    if (width > 0 && height > 0 && (width !== viewSize?.width || height !== viewSize?.height)) setViewSize({ width, height });
  };

  // The export uses the same imageRect, so what is drawn under the area is what gets cropped.
  const shown = imageSize && viewSize ? imageRect(imageSize, viewSize, transform) : null;
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={gesture}>
        <View testID="image_cropper" style={styles.fill} onLayout={onLayout} collapsable={false}>
          {shown && (
            <Image
              testID="image_cropper.photo"
              source={{ uri: photo.uri }}
              resizeMode="stretch"
              style={{ position: 'absolute', left: shown.left, top: shown.top, width: shown.right - shown.left, height: shown.bottom - shown.top }}
            />
          )}
          {area && viewSize && <CropMask area={area} view={viewSize} />}
        </View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

type Latest = {
  readonly current: {
    imageSize: Size | null;
    viewSize: Size | null;
    area: CropRect | null;
    transform: ImageTransform;
    layoutKey: string | null;
  };
};
type SetEdited = (next: { key: string; area: CropRect; transform: ImageTransform }) => void;

/**
 * One pan for both corners and photo (a touch near a corner drags the corner, elsewhere the
 * photo) and a pinch that zooms. The callbacks run on touches, reading the latest layout.
 */
function cropGesture(latest: Latest, setEdited: SetEdited) {
  // One object shared by the callbacks (they may be compiled as worklets, which copy plain
  // variables but share objects).
  const session: { drag: Drag; pinchStart: ImageTransform } = { drag: null, pinchStart: IDENTITY };
  const panGesture = Gesture.Pan()
    .runOnJS(true)
    .minDistance(0)
    .onBegin((e) => {
      const { area, transform } = latest.current;
      if (!area) return;
      // Decided once per touch, so the drag keeps its corner even if the finger later passes near
      // another.
      const corner = cornerAt(area, e.x, e.y);
      session.drag = corner ? { kind: 'corner', corner, area } : { kind: 'image', transform };
    })
    .onUpdate((e) => {
      const { imageSize: image, viewSize: view, area, transform, layoutKey: key } = latest.current;
      const d = session.drag;
      if (!image || !view || !area || !key || !d) return;
      if (d.kind === 'corner') {
        // Only the area changes here, held within the photo and the view. With left at 125 and
        // right at 275, dragging the top left by 200 stops at 227, which leaves MIN_SIDE of 48.
        setEdited({ key, area: dragCorner(image, view, transform, d.area, d.corner, e.translationX, e.translationY), transform });
      } else {
        setEdited({ key, area, transform: pan(image, view, area, d.transform, e.translationX, e.translationY) });
      }
    })
    .onFinalize(() => {
      // Runs after cancelled and failed gestures too, so no old drag is left behind.
      session.drag = null;
    });
  const pinch = Gesture.Pinch()
    .runOnJS(true)
    .onBegin(() => {
      session.pinchStart = latest.current.transform;
    })
    .onUpdate((e) => {
      const { imageSize: image, viewSize: view, area, layoutKey: key } = latest.current;
      if (!image || !view || !area || !key) return;
      // `scale` counts from the start of the pinch, hence the saved start. From zoom 2, a scale of
      // 1.5 gives 3, while a scale of 3 would give 6 and is held at MAX_ZOOM, 5.
      setEdited({ key, area, transform: zoomAbout(image, view, area, session.pinchStart, e.scale, e.focalX, e.focalY) });
    });
  return Gesture.Simultaneous(panGesture, pinch);
}

/**
 * The side strips are only as tall as the area, so the four translucent strips never overlap and
 * darken twice. The overlay takes no touches itself.
 */
function CropMask({ area, view }: { readonly area: CropRect; readonly view: Size }) {
  const w = area.right - area.left;
  const h = area.bottom - area.top;
  const corners: [Corner, number, number][] = [
    ['topLeft', area.left, area.top],
    ['topRight', area.right, area.top],
    ['bottomLeft', area.left, area.bottom],
    ['bottomRight', area.right, area.bottom],
  ];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <View style={[styles.mask, { left: 0, top: 0, width: view.width, height: area.top }]} />
      <View style={[styles.mask, { left: 0, top: area.bottom, width: view.width, height: view.height - area.bottom }]} />
      <View style={[styles.mask, { left: 0, top: area.top, width: area.left, height: h }]} />
      <View style={[styles.mask, { left: area.right, top: area.top, width: view.width - area.right, height: h }]} />
      <View
        testID="image_cropper.area"
        style={[styles.area, { left: area.left, top: area.top, width: w, height: h }]}
      />
      {corners.map(([corner, x, y]) => (
        <View key={corner} testID={`image_cropper.${corner}`} style={[styles.handle, { left: x - HANDLE / 2, top: y - HANDLE / 2 }]} />
      ))}
    </View>
  );
}

/**
 * `fill` hides overflow because a zoomed photo can be drawn larger than the view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
  mask: { position: 'absolute', backgroundColor: MASK },
  area: { position: 'absolute', borderWidth: 1, borderColor: '#FFFFFF' },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: '#FFFFFF',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
