/*
 * Checks the crop geometry with plain numbers, without rendering a view. One view size and two
 * photo shapes serve nearly all cases, and the expected values follow from how those photos fit
 * the view. The cases go from the fitted photo and its first crop area, through zooming, panning
 * and corner drags with their limits, to the mapping of the area back to photo pixels. Changing
 * the shared sizes therefore changes the expected numbers throughout.
 */
import {
  areaInImagePixels,
  clampTransform,
  dragCorner,
  fittedRect,
  IDENTITY,
  imageRect,
  initialCropRect,
  MIN_SIDE,
  pan,
  zoomAbout,
} from './cropGeometry';

/**
 * The portrait photo fits at scale min(390 / 3000, 600 / 4000) = 0.13, the landscape one at
 * min(390 / 4000, 600 / 3000) = 0.0975.
 */
const view = { width: 390, height: 600 };
const portrait = { width: 3000, height: 4000 };
const landscape = { width: 4000, height: 3000 };

describe('the fitted photo and the initial area', () => {
  it.each([
    // A portrait photo fills the height: 450 × 600 would overflow the width, so 390 × 520.
    ['portrait', portrait, { left: 0, top: 40, right: 390, bottom: 560 }, { left: 97.5, top: 202.5, right: 292.5, bottom: 397.5 }],
    // A landscape photo fills the width, 390 × 292.5, centred.
    ['landscape', landscape, { left: 0, top: 153.75, right: 390, bottom: 446.25 }, { left: 121.875, top: 226.875, right: 268.125, bottom: 373.125 }],
  ])('a %s photo: centred square of half the shorter displayed side', (_what, image, shown, square) => {
    expect(fittedRect(image, view)).toEqual(shown);
    // The portrait square has side 390 / 2 = 195 about the centre (195, 300), so its left edge is
    // 195 - 97.5 = 97.5.
    expect(initialCropRect(image, view)).toEqual(square);
  });
});

describe('moving and zooming the photo', () => {
  const area = initialCropRect(portrait, view);

  it('zooms about the pinch point, which stays on the same spot of the photo', () => {
    // The pinch is at the view's centre, so the zoom adds no offset.
    const t = zoomAbout(portrait, view, area, IDENTITY, 2, 195, 300);
    expect(t).toEqual({ zoom: 2, offsetX: 0, offsetY: 0 });
    // Off centre by 55, the offset becomes 55 - 55 × 2 = -55. That is within the allowed range, so
    // clamping does not shift the focus point.
    const off = zoomAbout(portrait, view, area, IDENTITY, 2, 250, 300);
    // The view point 250 was photo x (250 - 0) / 390 of the fitted width; it still is.
    const before = (250 - imageRect(portrait, view, IDENTITY).left) / 390;
    const after = (250 - imageRect(portrait, view, off).left) / (390 * 2);
    expect(after).toBeCloseTo(before);
  });

  it('keeps the zoom between 1 and 5', () => {
    expect(zoomAbout(portrait, view, area, IDENTITY, 0.2, 195, 300).zoom).toBe(1);
    expect(zoomAbout(portrait, view, area, IDENTITY, 40, 195, 300).zoom).toBe(5);
  });

  it('pans only as far as the photo still covers the crop area', () => {
    // At zoom 1 the photo's left edge is at 0 and the area's at 97.5: 97.5 to the right at most.
    expect(pan(portrait, view, area, IDENTITY, 500, 0)).toEqual({ zoom: 1, offsetX: 97.5, offsetY: 0 });
    // Both moves leave the area covered, so they pass through unchanged: the photo then spans -30
    // to 360 across and 60 to 580 down.
    expect(pan(portrait, view, area, IDENTITY, -30, 20)).toEqual({ zoom: 1, offsetX: -30, offsetY: 20 });
    // Far past the limit, the photo stops where its right and bottom edges meet the area's, at
    // 292.5 and 397.5.
    const photo = imageRect(portrait, view, pan(portrait, view, area, IDENTITY, -1000, -1000));
    expect(photo.right).toBeGreaterThanOrEqual(area.right);
    expect(photo.bottom).toBeGreaterThanOrEqual(area.bottom);
  });

  it('zooms in enough to cover an area wider than the photo would be', () => {
    const wide = { left: 0, top: 100, right: 390, bottom: 300 };
    // The fitted photo is 390 × 292.5, so an area of 390 × 200 needs exactly zoom 1.
    expect(clampTransform(landscape, { width: 390, height: 600 }, wide, { zoom: 1, offsetX: 0, offsetY: 0 }).zoom).toBe(1);
    const narrowView = { width: 390, height: 200 };
    const tall = { left: 100, top: 0, right: 300, bottom: 200 };
    // Fitted 266.7 × 200 (height-bound); an area 200 high is covered at zoom 1, 250 high needs more.
    expect(clampTransform(landscape, narrowView, { ...tall, bottom: 250 }, IDENTITY).zoom).toBeCloseTo(1.25);
  });
});

describe('dragging a corner', () => {
  const area = initialCropRect(portrait, view);

  // The area starts at 97.5 to 292.5 across and 202.5 to 397.5 down. Only the two edges that meet
  // in the dragged corner move; the spread of area pins the other two. The last case ends at right
  // 145.5 and top 349.5, 48 from the fixed edges.
  it.each([
    ['topLeft', -50, -60, { ...area, left: 47.5, top: 142.5 }],
    ['bottomRight', 40, 100, { ...area, right: 332.5, bottom: 497.5 }],
    // Clamped to the photo: its left edge at 0, its bottom at 560.
    ['bottomLeft', -500, 500, { ...area, left: 0, bottom: 560 }],
    // Never smaller than the least side.
    ['topRight', -1000, 1000, { ...area, right: area.left + MIN_SIDE, top: area.bottom - MIN_SIDE }],
  ] as const)('%s by (%d, %d)', (corner, dx, dy, expected) => {
    expect(dragCorner(portrait, view, IDENTITY, area, corner, dx, dy)).toEqual(expected);
  });

  it('stays in the view when the zoomed photo overflows it', () => {
    // At zoom 3 the photo is 1170 × 1560 and starts at (-390, -480), so the view's edges are the
    // tighter limit, not the photo's.
    const zoomed = { zoom: 3, offsetX: 0, offsetY: 0 };
    expect(dragCorner(portrait, view, zoomed, area, 'topLeft', -1000, -1000)).toMatchObject({ left: 0, top: 0 });
  });
});

describe('the area in photo pixels', () => {
  it('maps the initial square of a portrait photo to the middle of the full-resolution photo', () => {
    // One photo pixel is 0.13 view units: 97.5 / 0.13 = 750 across, (202.5 - 40) / 0.13 = 1250
    // down and 195 / 0.13 = 1500 for the side.
    const px = areaInImagePixels(portrait, view, IDENTITY, initialCropRect(portrait, view));
    expect(px.originX).toBeCloseTo(750);
    expect(px.originY).toBeCloseTo(1250);
    expect(px.width).toBeCloseTo(1500);
    expect(px.height).toBeCloseTo(1500);
  });

  it('follows zoom and pan', () => {
    const area = { left: 145, top: 250, right: 245, bottom: 350 };
    const t = { zoom: 2, offsetX: 50, offsetY: 0 };
    // Photo 780 × 1040 centred at (245, 300): left -145, top -220; 100 view px = 100 / 0.26 photo px.
    const px = areaInImagePixels(portrait, view, t, area);
    expect(px.originX).toBeCloseTo(290 / 0.26);
    expect(px.originY).toBeCloseTo(470 / 0.26);
    expect(px.width).toBeCloseTo(100 / 0.26);
  });
});
