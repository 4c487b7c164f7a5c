/*
 * Checks the scanner's geometry as pure functions with hand-computed numbers. One group maps image
 * points to the view and builds touch areas from them: bounds, then growth to a least size, then a
 * fit into the view. The other maps the live detector's frames, turning them where the aspects
 * differ, and derives the focus point from the result.
 */
import {
  expandTouchRect,
  fitTouchRectToView,
  getScanFocusPoint,
  mapCodeFrameToView,
  mapImagePointToView,
  pointsBounds,
  type CodeFrame,
  type SensorOrientation,
} from './scan-geometry';

const portraitView = { width: 1080, height: 1920 };
const landscapeFrame = { width: 1920, height: 1080 };

describe('mapImagePointToView', () => {
  // The scale is the larger of 400/1000 and 600/2000, so 0.4. The image becomes 400 by 800 and
  // overhangs the 600 high view by 100 at top and bottom, which puts (500, 1000) at (200, 400 -
  // 100).
  it.each([
    [
      { x: 500, y: 1000 },
      { x: 200, y: 300 },
    ],
    // the image covers the view, so its top is cropped away
    [
      { x: 0, y: 0 },
      { x: 0, y: -100 },
    ],
  ])('maps %j to %j', (point, expected) => {
    expect(
      mapImagePointToView(point, { width: 1000, height: 2000 }, { width: 400, height: 600 }),
    ).toEqual(expected);
  });

  // Without this guard a zero image width would make the scale infinite and the result unusable as
  // a position.
  it.each([
    [
      { width: 0, height: 2000 },
      { width: 400, height: 600 },
    ],
    [
      { width: 1000, height: 2000 },
      { width: 400, height: -1 },
    ],
  ])('answers the origin for an empty image %j or view %j', (image, view) => {
    expect(mapImagePointToView({ x: 5, y: 5 }, image, view)).toEqual({ x: 0, y: 0 });
  });
});

describe('touch areas', () => {
  it('bounds the corners', () => {
    expect(
      pointsBounds([
        { x: 10, y: 20 },
        { x: 30, y: 5 },
        { x: 15, y: 40 },
      ]),
    ).toEqual({ left: 10, top: 5, width: 20, height: 35 });
  });

  // Growing 10 to 44 adds 34, half on each side, so left goes from 100 to 83. A side that is
  // already long enough keeps its length and position, as the height of 30 does against a least
  // size of 20.
  it.each([
    [
      { left: 100, top: 100, width: 10, height: 10 },
      undefined,
      { left: 83, top: 83, width: 44, height: 44 },
    ],
    [
      { left: 0, top: 0, width: 60, height: 50 },
      undefined,
      { left: 0, top: 0, width: 60, height: 50 },
    ],
    [{ left: 5, top: 5, width: 10, height: 30 }, 20, { left: 0, top: 5, width: 20, height: 30 }],
  ])('grows %j (least %s) about its centre', (rect, least, expected) => {
    expect(expandTouchRect(rect, least)).toEqual(expected);
  });

  // The size is cut first and the position is clamped with the cut size: a top of 290 becomes 300
  // - 44 = 256, and a rectangle larger than the view ends up as the view itself.
  it.each([
    [
      { left: -10, top: 290, width: 44, height: 44 },
      { left: 0, top: 256, width: 44, height: 44 },
    ],
    [
      { left: 190, top: 0, width: 44, height: 44 },
      { left: 156, top: 0, width: 44, height: 44 },
    ],
    [
      { left: -5, top: -5, width: 300, height: 400 },
      { left: 0, top: 0, width: 200, height: 300 },
    ],
  ])('keeps %j inside the view', (rect, expected) => {
    expect(fitTouchRectToView(rect, { width: 200, height: 300 })).toEqual(expected);
  });

  // Growth has to come before the fit. It moves the corner to -17, and the fit brings it back to 0
  // with the full size kept; in the other order the area would still hang outside the view.
  it('gives a 10 by 10 code in a corner a full 44 by 44 area, moved inward', () => {
    const bounds = pointsBounds([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: 0, y: 10 },
    ]);
    expect(fitTouchRectToView(expandTouchRect(bounds), { width: 200, height: 300 })).toEqual({
      left: 0,
      top: 0,
      width: 44,
      height: 44,
    });
  });
});

describe('mapCodeFrameToView', () => {
  const code: CodeFrame = { x: 100, y: 200, width: 300, height: 50 };

  it('scales a frame of the view’s own aspect', () => {
    expect(
      mapCodeFrameToView({ x: 960, y: 540, width: 192, height: 108 }, landscapeFrame, {
        width: 800,
        height: 450,
      }),
    ).toEqual({ left: 400, top: 225, width: 80, height: 45 });
  });

  // Landscape means strictly wider than high, so neither size here is landscape. The scale is 0.6
  // and the 600 wide picture overhangs by 100 on each side, giving left 500 * 0.6 - 100 = 200.
  it('counts a square frame as portrait, so it is not turned in a portrait view', () => {
    expect(
      mapCodeFrameToView(
        { x: 500, y: 500, width: 100, height: 100 },
        { width: 1000, height: 1000 },
        {
          width: 400,
          height: 600,
        },
      ),
    ).toEqual({ left: 200, top: 300, width: 60, height: 60 });
  });

  // Turned upright, the 1920 by 1080 frame matches the view exactly, so the scale is 1 and only
  // the turn shows. For landscape-right, left is the old y, 200, and top is 1920 - 100 - 300 =
  // 1520; for landscape-left, left is 1080 - 200 - 50 = 830 and top is the old x. Width and height
  // swap in each case.
  it.each<[SensorOrientation | undefined, { left: number; top: number }]>([
    [undefined, { left: 200, top: 1520 }],
    ['landscape-right', { left: 200, top: 1520 }],
    ['landscape-left', { left: 830, top: 100 }],
    ['portrait', { left: 830, top: 1520 }],
    ['portrait-upside-down', { left: 200, top: 1520 }],
  ])(
    'turns a landscape frame for a portrait view by the sensor orientation %s',
    (orientation, at) => {
      expect(mapCodeFrameToView(code, landscapeFrame, portraitView, orientation)).toEqual({
        ...at,
        width: 50,
        height: 300,
      });
    },
  );

  it.each([
    [{ width: 0, height: 1080 }, portraitView],
    [landscapeFrame, { width: 1080, height: 0 }],
  ])('answers the empty rectangle for frame size %j and view %j', (frameSize, view) => {
    expect(mapCodeFrameToView(code, frameSize, view)).toEqual({
      left: 0,
      top: 0,
      width: 0,
      height: 0,
    });
  });
});

describe('getScanFocusPoint', () => {
  const centre = { x: 540, y: 960 };
  const wide = { frame: { x: 100, y: 200, width: 300, height: 50 } };
  const small = { frame: { x: 0, y: 0, width: 100, height: 100 } };
  const sameArea = { frame: { x: 0, y: 0, width: 150, height: 100 } };

  // No orientation is passed, so the landscape-right turn applies: the wide code lands at left
  // 200, top 1520, 50 by 300, with its centre at (225, 1670). Two codes of area 15000 tie, and the
  // first stays because a later one must be strictly larger. The code partly outside has its
  // centre at (-995, 2915) before clamping.
  it.each([
    ['the largest code', [small, wide], landscapeFrame, { x: 225, y: 1670 }],
    ['the earlier of two equal codes', [sameArea, wide], landscapeFrame, { x: 50, y: 1845 }],
    [
      'a code partly outside, clamped into the view',
      [{ frame: { x: -1000, y: -1000, width: 10, height: 10 } }],
      landscapeFrame,
      { x: 0, y: 1920 },
    ],
    ['the centre without codes', [], landscapeFrame, centre],
    [
      'the centre when no frame is usable',
      [
        {},
        { frame: { x: Number.NaN, y: 0, width: 10, height: 10 } },
        { frame: { x: 0, y: 0, width: 0, height: 10 } },
        { frame: { x: 0, y: 0, width: 10, height: Number.POSITIVE_INFINITY } },
      ],
      landscapeFrame,
      centre,
    ],
    ['the centre for an empty frame size', [wide], { width: 0, height: 1080 }, centre],
  ])('focuses on %s', (_name, codes, frameSize, expected) => {
    expect(getScanFocusPoint(codes, frameSize, portraitView)).toEqual(expected);
  });

  // An unusable view gives undefined rather than a centre, and the caller then skips focusing and
  // goes on to the snapshot.
  it.each([
    { width: 0, height: 1920 },
    { width: 1080, height: Number.NaN },
  ])('has no point while the view is %j', (view) => {
    expect(getScanFocusPoint([wide], landscapeFrame, view)).toBeUndefined();
  });
});
