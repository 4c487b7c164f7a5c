/*
 * Checks the parsing of colour texts, the choice between black and white text, and the contrast
 * formula. The choice is tested twice over: against an expected colour, and by measuring that it
 * reaches the minimum ratio on the colour the screen would show. Unreadable input must give null,
 * not a guess.
 */
import {
  contrastRatio,
  MIN_TEXT_CONTRAST,
  parseCssColor,
  READABLE_DARK,
  READABLE_LIGHT,
  readableTextColor,
} from './text-contrast';

describe('parseCssColor', () => {
  // The short form doubles each digit, so the 8 in '#0008' becomes 88 in hex, an alpha of 136 /
  // 255.
  it.each([
    ['#2F6BFF', { r: 47, g: 107, b: 255, a: 1 }],
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#0008', { r: 0, g: 0, b: 0, a: 0x88 / 255 }],
    ['#2f6bff80', { r: 47, g: 107, b: 255, a: 0x80 / 255 }],
    [' RGB(47, 107, 255) ', { r: 47, g: 107, b: 255, a: 1 }],
    ['rgba(0,0,0,0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgb(100% 0% 0% / 50%)', { r: 255, g: 0, b: 0, a: 0.5 }],
    ['white', { r: 255, g: 255, b: 255, a: 1 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ])('reads %s', (text, expected) => expect(parseCssColor(text)).toEqual(expected));

  // The cases fail at different checks: hex lengths of 2 and 5, digits outside hex, two channels
  // instead of three, channels that are not numbers, and a value that is no string.
  it.each(['', '#12', '#12345', '#ggg', 'rgb(1, 2)', 'rgb(a, b, c)', 'hsl(0 0% 0%)', 'bleu', 12])(
    'gives null for %p',
    (text) => expect(parseCssColor(text)).toBeNull(),
  );
});

describe('readableTextColor', () => {
  // Blues (white reaches only 4.50 and 4.02 on the first two, black 4.67 and 5.23), light and dark
  // colours, greys on either side of the turning point, translucent colours.
  it.each([
    ['#2F6BFF', undefined, READABLE_DARK],
    ['#007AFF', undefined, READABLE_DARK],
    ['#0050B3', undefined, READABLE_LIGHT],
    ['#FFFFFF', undefined, READABLE_DARK],
    ['#F7F7FC', undefined, READABLE_DARK],
    ['#FFD400', undefined, READABLE_DARK],
    ['#767676', undefined, READABLE_DARK],
    ['#595959', undefined, READABLE_LIGHT],
    ['#14142B', undefined, READABLE_LIGHT],
    ['rgba(0, 0, 0, 0.1)', '#FFFFFF', READABLE_DARK],
    ['rgba(0, 0, 0, 0.8)', '#FFFFFF', READABLE_LIGHT],
  ])('on %s (over %s) gives %s', (background, ground, expected) => {
    const chosen = readableTextColor(background, ground);
    expect(chosen).toBe(expected);
    const shown = parseCssColor(background)!;
    // Without a ground the background is opaque, so the second term below is weighted 0 and the
    // colour can stand in as its own ground.
    const over = ground ? parseCssColor(ground)! : shown;
    // Mixed here without composite, as an independent check: black at 0.1 over white gives 229.5
    // per channel, at 0.8 it gives 51.
    const mixed = {
      r: shown.r * shown.a + over.r * (1 - shown.a),
      g: shown.g * shown.a + over.g * (1 - shown.a),
      b: shown.b * shown.a + over.b * (1 - shown.a),
      a: 1,
    };
    expect(contrastRatio(mixed, parseCssColor(chosen)!)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it.each([
    ['not a colour', 'bleu', '#FFFFFF'],
    ['fully clear', 'transparent', '#FFFFFF'],
    ['translucent over nothing known', 'rgba(0, 0, 0, 0.5)', undefined],
    ['translucent over a clear ground', 'rgba(0, 0, 0, 0.5)', 'transparent'],
  ])('leaves the choice to the caller when the background is %s', (_case, background, ground) =>
    expect(readableTextColor(background, ground)).toBeNull(),
  );

  it('reaches the minimum on every grey from black to white', () => {
    for (let level = 0; level <= 255; level += 1) {
      // Without the padding, level 5 would give '#555', read as the short form of grey 85 instead
      // of '#050505'.
      const hex = level.toString(16).padStart(2, '0');
      const grey = parseCssColor(`#${hex}${hex}${hex}`)!;
      const chosen = parseCssColor(readableTextColor(`#${hex}${hex}${hex}`))!;
      // The tightest spot is where black and white tie, at a ratio of about 4.58, just above the
      // minimum of 4.5.
      expect(contrastRatio(grey, chosen)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
  });

  it('measures black on white as 21 and a colour against itself as 1', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, compared loosely
    // because of floating-point rounding.
    expect(contrastRatio(parseCssColor('#000')!, parseCssColor('#fff')!)).toBeCloseTo(21, 5);
    expect(contrastRatio(parseCssColor('#2F6BFF')!, parseCssColor('#2F6BFF')!)).toBe(1);
  });
});
