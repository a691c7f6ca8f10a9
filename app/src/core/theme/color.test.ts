/*
 * Checks the contrast arithmetic of color.ts on known ratios, then holds the light theme's text
 * and background pairs to the 4.5:1 limit. Tinted backgrounds go through blend first, because
 * contrastRatio takes opaque colours only. Each pair is a named row, so a shade that drops under
 * the limit is reported by where it is used.
 */
import {
  AppColors,
  blend,
  contrastRatio,
  MaterialColors,
  TEXT_SHADES,
  textShade,
  ToastColors,
} from './color';

const WHITE = '#FFFFFF';

describe('contrastRatio', () => {
  it.each([
    ['black on white', '#000000', WHITE, 21],
    ['the same colour', '#70BA70', '#70BA70', 1],
    ['white on the old accent green', WHITE, '#70BA70', 2.35],
  ])('%s', (_name, a, b, expected) => {
    // Two digits means a difference under 0.005, so 2.35 admits 2.346 but not 2.36.
    expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
  });
});

describe('the light theme palette reads at WCAG AA (4.5:1)', () => {
  it.each([
    ['the primary button label', WHITE, AppColors.accentGreen],
    ["a focused field's label on the screen background", AppColors.accentGreen, '#FAFAFC'],
    ['white on dark green (confirm buttons, snack bars)', WHITE, AppColors.darkGreen],
    ['white on red (error snack bars)', WHITE, AppColors.errorRed],
    ['hint grey on white cards', AppColors.hintGrey, WHITE],
    ['hint grey on the screen background', AppColors.hintGrey, '#FAFAFC'],
    ['hint grey on the filled inputs', AppColors.hintGrey, '#F1F3F5'],
    [
      'dark green on its 10 % tint (count chips)',
      AppColors.darkGreen,
      blend(AppColors.darkGreen, 0.1),
    ],
    ['dark green on its 15 % tint', AppColors.darkGreen, blend(AppColors.darkGreen, 0.15)],
    ['dark green on the light green chip', AppColors.darkGreen, blend('#7BD27B', 0.15)],
    ['the success toast', WHITE, ToastColors.success],
    ['the error toast', WHITE, ToastColors.error],
    ['the info toast', WHITE, ToastColors.info],
    [
      'orange 900 on the backorder strip',
      textShade(MaterialColors.orange900),
      blend(MaterialColors.orange, 0.1),
    ],
  ])('%s', (_name, text, background) => {
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  // The rows come from the table itself, so a new text shade is tested without a change here.
  it.each(Object.entries(TEXT_SHADES))(
    'the word of a %s badge, on the 10 % and 15 % tints of it',
    (palette, shade) => {
      // The 15 % tint is the darker background, which leaves dark text the lower ratio.
      for (const opacity of [0.1, 0.15]) {
        expect(contrastRatio(shade, blend(palette, opacity))).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
