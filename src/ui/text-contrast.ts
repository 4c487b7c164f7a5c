/**
 * Readable text on a colour a page chose: black or white, whichever stands out more. Colours are
 * CSS texts as pages send them; the ratio is the one of the web's accessibility guidelines.
 */
import { colors } from './theme';

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 (clear) to 1 (opaque). */
  a: number;
}

export const READABLE_DARK = colors.black;
export const READABLE_LIGHT = colors.white;
/** The guidelines' minimum for body text; black or white always reaches it on an opaque colour. */
export const MIN_TEXT_CONTRAST = 4.5;

const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };
const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
const NAMED: Readonly<Record<string, Rgba>> = {
  transparent: { r: 0, g: 0, b: 0, a: 0 },
  black: BLACK,
  white: WHITE,
};

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

function readHex(hex: string): Rgba | null {
  if (!/^[0-9a-f]+$/i.test(hex)) return null;
  const short = hex.length === 3 || hex.length === 4;
  if (!short && hex.length !== 6 && hex.length !== 8) return null;
  const digits = short ? [...hex].map((digit) => digit + digit) : (hex.match(/../g) ?? []);
  const [r, g, b, a = 'ff'] = digits;
  return {
    r: parseInt(r, 16),
    g: parseInt(g, 16),
    b: parseInt(b, 16),
    a: parseInt(a, 16) / 255,
  };
}

function readChannel(text: string): number | null {
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return null;
  return clamp(text.endsWith('%') ? (value * 255) / 100 : value, 255);
}

function readAlpha(text: string | undefined): number | null {
  if (text === undefined) return 1;
  const value = Number.parseFloat(text);
  if (!Number.isFinite(value)) return null;
  return clamp(text.endsWith('%') ? value / 100 : value, 1);
}

// rgb()/rgba() with commas or with spaces and a slash before the alpha.
function readRgbFunction(text: string): Rgba | null {
  const match = /^rgba?\(([^)]*)\)$/.exec(text);
  if (!match) return null;
  const parts = match[1]
    .trim()
    .split(/\s*[,/]\s*|\s+/)
    .filter((part) => part !== '');
  if (parts.length !== 3 && parts.length !== 4) return null;
  const [r, g, b] = parts.slice(0, 3).map(readChannel);
  const a = readAlpha(parts[3]);
  if (r === null || g === null || b === null || a === null) return null;
  return { r, g, b, a };
}

/** A colour as "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", rgb(), rgba() or a few names; else null. */
export function parseCssColor(text: unknown): Rgba | null {
  if (typeof text !== 'string') return null;
  const value = text.trim().toLowerCase();
  if (value.startsWith('#')) return readHex(value.slice(1));
  return NAMED[value] ?? readRgbFunction(value);
}

/** `top` laid over the opaque `ground`, as the screen shows it. */
export function composite(top: Rgba, ground: Rgba): Rgba {
  const mix = (front: number, back: number) => front * top.a + back * (1 - top.a);
  return { r: mix(top.r, ground.r), g: mix(top.g, ground.g), b: mix(top.b, ground.b), a: 1 };
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgba): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** From 1 (no difference) to 21 (black on white); the alpha of either is not looked at. */
export function contrastRatio(first: Rgba, second: Rgba): number {
  const [light, dark] = [relativeLuminance(first), relativeLuminance(second)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Black or white text for `background` laid over `ground` (what lies below a translucent
 * background). Null when the background cannot be read, is fully clear, or is translucent over
 * a ground that cannot be read: then the caller keeps its own colour.
 */
export function readableTextColor(background: unknown, ground?: unknown): string | null {
  const top = parseCssColor(background);
  if (!top || top.a === 0) return null;
  let shown = top;
  if (top.a < 1) {
    const below = parseCssColor(ground);
    if (!below || below.a < 1) return null;
    shown = composite(top, below);
  }
  return contrastRatio(shown, BLACK) >= contrastRatio(shown, WHITE)
    ? READABLE_DARK
    : READABLE_LIGHT;
}
