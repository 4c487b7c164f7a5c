/**
 * Where things of a scan lie on screen: the point to focus on before a snapshot, and the touch
 * areas of the codes found in it. Rectangles in view points are `left`, `top`, `width`,
 * `height`; the live detector's code frames, in camera-frame pixels, are `x`, `y`, `width`,
 * `height`. No React.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface CodeFrame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type SensorOrientation =
  'portrait' | 'portrait-upside-down' | 'landscape-left' | 'landscape-right';

/** The smallest touch area a finger hits reliably. */
export const MIN_TOUCH_SIZE = 44;

const EMPTY_RECT: Rect = Object.freeze({ left: 0, top: 0, width: 0, height: 0 });

function hasArea(size: Size): boolean {
  return size.width > 0 && size.height > 0;
}

function isPositiveFinite(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/** The scale at which content of `content` size covers `view`, centred (cropping the rest). */
function coverScale(content: Size, view: Size): number {
  return Math.max(view.width / content.width, view.height / content.height);
}

/** A point of an image shown covering the view, in view points. */
export function mapImagePointToView(point: Point, image: Size, view: Size): Point {
  if (!hasArea(image) || !hasArea(view)) return { x: 0, y: 0 };
  const scale = coverScale(image, view);
  return {
    x: (view.width - image.width * scale) / 2 + point.x * scale,
    y: (view.height - image.height * scale) / 2 + point.y * scale,
  };
}

export function pointsBounds(points: readonly Point[]): Rect {
  if (points.length === 0) return { ...EMPTY_RECT };
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const left = Math.min(...xs);
  const top = Math.min(...ys);
  return { left, top, width: Math.max(...xs) - left, height: Math.max(...ys) - top };
}

/** Grows a rectangle about its centre to at least `leastSize` on each side. */
export function expandTouchRect(rect: Rect, leastSize = MIN_TOUCH_SIZE): Rect {
  const width = Math.max(rect.width, leastSize);
  const height = Math.max(rect.height, leastSize);
  return {
    left: rect.left - (width - rect.width) / 2,
    top: rect.top - (height - rect.height) / 2,
    width,
    height,
  };
}

/** Keeps a rectangle inside the view, moving it inward and cutting what is larger than the view. */
export function fitTouchRectToView(rect: Rect, view: Size): Rect {
  const width = Math.min(rect.width, view.width);
  const height = Math.min(rect.height, view.height);
  return {
    left: Math.max(0, Math.min(rect.left, view.width - width)),
    top: Math.max(0, Math.min(rect.top, view.height - height)),
    width,
    height,
  };
}

function isLandscape(size: Size): boolean {
  return size.width > size.height;
}

/**
 * A live detector's code frame in the view that shows the camera covering it. A camera frame of
 * the other aspect than the view is first turned upright by the sensor's orientation.
 */
export function mapCodeFrameToView(
  frame: CodeFrame,
  frameSize: Size,
  view: Size,
  orientation: SensorOrientation = 'landscape-right',
): Rect {
  if (!hasArea(frameSize) || !hasArea(view)) return { ...EMPTY_RECT };
  let { x, y, width, height } = frame;
  let size = frameSize;
  if (isLandscape(frameSize) !== isLandscape(view)) {
    const { width: W, height: H } = frameSize;
    if (orientation === 'landscape-left') {
      [x, y] = [H - y - height, x];
    } else if (orientation === 'portrait') {
      [x, y] = [H - y - height, W - x - width];
    } else {
      [x, y] = [y, W - x - width];
    }
    [width, height] = [height, width];
    size = { width: H, height: W };
  }
  const scale = coverScale(size, view);
  const offsetX = (view.width - size.width * scale) / 2;
  const offsetY = (view.height - size.height * scale) / 2;
  return {
    left: x * scale + offsetX,
    top: y * scale + offsetY,
    width: width * scale,
    height: height * scale,
  };
}

function isUsableFrame(frame: CodeFrame | undefined): frame is CodeFrame {
  return (
    frame !== undefined &&
    Number.isFinite(frame.x) &&
    Number.isFinite(frame.y) &&
    isPositiveFinite(frame.width) &&
    isPositiveFinite(frame.height)
  );
}

/**
 * Where to focus before a snapshot: the centre of the largest code in view, else the view's
 * centre; undefined while the view has no size.
 */
export function getScanFocusPoint(
  codes: readonly { frame?: CodeFrame }[],
  frameSize: Size,
  view: Size,
  orientation?: SensorOrientation,
): Point | undefined {
  if (!isPositiveFinite(view.width) || !isPositiveFinite(view.height)) return undefined;
  const centre = { x: view.width / 2, y: view.height / 2 };

  let largest: CodeFrame | undefined;
  for (const { frame } of codes) {
    if (!isUsableFrame(frame)) continue;
    if (!largest || frame.width * frame.height > largest.width * largest.height) largest = frame;
  }
  if (!largest || !isPositiveFinite(frameSize.width) || !isPositiveFinite(frameSize.height)) {
    return centre;
  }

  const rect = mapCodeFrameToView(largest, frameSize, view, orientation);
  const x = rect.left + rect.width / 2;
  const y = rect.top + rect.height / 2;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return centre;
  return {
    x: Math.min(Math.max(x, 0), view.width),
    y: Math.min(Math.max(y, 0), view.height),
  };
}
