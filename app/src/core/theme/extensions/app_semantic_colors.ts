import { argbToCss } from './argb';

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.round(a + (b - a) * t)));
}

/** Interpolates two ARGB colours channel by channel (alpha included). */
export function lerpArgb(a: number, b: number, t: number): number {
  let result = 0;
  for (const shift of [24, 16, 8, 0]) {
    const channel = lerpChannel((a >>> shift) & 0xff, (b >>> shift) & 0xff, t);
    result = result + channel * 2 ** shift;
  }
  return result;
}

/** Status colours carried by the theme; values are 32-bit ARGB. */
export class AppSemanticColors {
  constructor(
    readonly success: number,
    readonly warning: number,
    readonly danger: number,
  ) {}

  static readonly light = new AppSemanticColors(0xff2e7d32, 0xfff9a825, 0xffd32f2f);
  static readonly dark = new AppSemanticColors(0xff66bb6a, 0xffffd54f, 0xffef5350);

  copyWith(
    changes: Partial<Pick<AppSemanticColors, 'success' | 'warning' | 'danger'>>,
  ): AppSemanticColors {
    return new AppSemanticColors(
      changes.success ?? this.success,
      changes.warning ?? this.warning,
      changes.danger ?? this.danger,
    );
  }

  /** Each colour interpolated at `t` towards `other`; this one unchanged when `other` is not one. */
  lerp(other: unknown, t: number): AppSemanticColors {
    if (!(other instanceof AppSemanticColors)) return this;
    return new AppSemanticColors(
      lerpArgb(this.success, other.success, t),
      lerpArgb(this.warning, other.warning, t),
      lerpArgb(this.danger, other.danger, t),
    );
  }

  /** The colours as CSS, for `sx` and styles. */
  get css(): { success: string; warning: string; danger: string } {
    return {
      success: argbToCss(this.success),
      warning: argbToCss(this.warning),
      danger: argbToCss(this.danger),
    };
  }
}
