import type { CropRect } from '@/application/camera/cameraState';
import type { PixelRect } from '@/platform/adapters/cropExport';

/**
 * The cropper's geometry, free of views: the photo fitted into the view, moved and zoomed under
 * a free rectangular crop area that always stays on the photo and in the view.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** How the photo is moved and zoomed from its fitted place: zoom 1 and no offset is the fitted photo. */
export interface ImageTransform {
  readonly zoom: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

export type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';

export const IDENTITY: ImageTransform = { zoom: 1, offsetX: 0, offsetY: 0 };
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** The smallest side the crop area can be dragged to. */
export const MIN_SIDE = 48;

export const widthOf = (r: CropRect) => r.right - r.left;
export const heightOf = (r: CropRect) => r.bottom - r.top;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));

/** The photo fitted whole into the view and centred. */
export function fittedRect(image: Size, view: Size): CropRect {
  const scale = Math.min(view.width / image.width, view.height / image.height);
  const width = image.width * scale;
  const height = image.height * scale;
  const left = (view.width - width) / 2;
  const top = (view.height - height) / 2;
  return { left, top, right: left + width, bottom: top + height };
}

/** The initial crop area: a square centred on the displayed photo, half its shorter side. */
export function initialCropRect(image: Size, view: Size): CropRect {
  const shown = fittedRect(image, view);
  const side = Math.min(widthOf(shown), heightOf(shown)) / 2;
  const cx = (shown.left + shown.right) / 2;
  const cy = (shown.top + shown.bottom) / 2;
  return { left: cx - side / 2, top: cy - side / 2, right: cx + side / 2, bottom: cy + side / 2 };
}

/** Where the photo is drawn under a transform. */
export function imageRect(image: Size, view: Size, t: ImageTransform): CropRect {
  const fitted = fittedRect(image, view);
  const width = widthOf(fitted) * t.zoom;
  const height = heightOf(fitted) * t.zoom;
  const cx = view.width / 2 + t.offsetX;
  const cy = view.height / 2 + t.offsetY;
  return { left: cx - width / 2, top: cy - height / 2, right: cx + width / 2, bottom: cy + height / 2 };
}

/** The transform moved as little as needed for the photo to cover the whole crop area. */
export function clampTransform(image: Size, view: Size, area: CropRect, t: ImageTransform): ImageTransform {
  const fitted = fittedRect(image, view);
  const needed = Math.max(widthOf(area) / widthOf(fitted), heightOf(area) / heightOf(fitted));
  const zoom = clamp(t.zoom, Math.max(MIN_ZOOM, needed), MAX_ZOOM);
  const halfW = (widthOf(fitted) * zoom) / 2;
  const halfH = (heightOf(fitted) * zoom) / 2;
  // The photo's centre may move only so far that its edges stay outside the area's.
  const cx = clamp(view.width / 2 + t.offsetX, area.right - halfW, area.left + halfW);
  const cy = clamp(view.height / 2 + t.offsetY, area.bottom - halfH, area.top + halfH);
  return { zoom, offsetX: cx - view.width / 2, offsetY: cy - view.height / 2 };
}

/** The photo moved by a drag. */
export function pan(image: Size, view: Size, area: CropRect, start: ImageTransform, dx: number, dy: number): ImageTransform {
  return clampTransform(image, view, area, { ...start, offsetX: start.offsetX + dx, offsetY: start.offsetY + dy });
}

/** The photo zoomed by a factor about a point of the view, which stays where it is. */
export function zoomAbout(
  image: Size,
  view: Size,
  area: CropRect,
  start: ImageTransform,
  factor: number,
  focusX: number,
  focusY: number,
): ImageTransform {
  const zoom = clamp(start.zoom * factor, MIN_ZOOM, MAX_ZOOM);
  const ratio = zoom / start.zoom;
  const fx = focusX - view.width / 2;
  const fy = focusY - view.height / 2;
  return clampTransform(image, view, area, {
    zoom,
    offsetX: fx - (fx - start.offsetX) * ratio,
    offsetY: fy - (fy - start.offsetY) * ratio,
  });
}

/** The crop area with one corner dragged, kept on the photo, in the view, and no smaller than the least side. */
export function dragCorner(
  image: Size,
  view: Size,
  t: ImageTransform,
  start: CropRect,
  corner: Corner,
  dx: number,
  dy: number,
): CropRect {
  const photo = imageRect(image, view, t);
  const bounds = {
    left: Math.max(photo.left, 0),
    top: Math.max(photo.top, 0),
    right: Math.min(photo.right, view.width),
    bottom: Math.min(photo.bottom, view.height),
  };
  let { left, top, right, bottom } = start;
  if (corner === 'topLeft' || corner === 'bottomLeft') left = clamp(left + dx, bounds.left, right - MIN_SIDE);
  else right = clamp(right + dx, left + MIN_SIDE, bounds.right);
  if (corner === 'topLeft' || corner === 'topRight') top = clamp(top + dy, bounds.top, bottom - MIN_SIDE);
  else bottom = clamp(bottom + dy, top + MIN_SIDE, bounds.bottom);
  return { left, top, right, bottom };
}

/** The part of the full-resolution photo under the crop area, in the photo's own pixels. */
export function areaInImagePixels(image: Size, view: Size, t: ImageTransform, area: CropRect): PixelRect {
  const photo = imageRect(image, view, t);
  const scale = widthOf(photo) / image.width;
  const left = clamp((area.left - photo.left) / scale, 0, image.width);
  const top = clamp((area.top - photo.top) / scale, 0, image.height);
  const right = clamp((area.right - photo.left) / scale, 0, image.width);
  const bottom = clamp((area.bottom - photo.top) / scale, 0, image.height);
  return { originX: left, originY: top, width: right - left, height: bottom - top };
}
