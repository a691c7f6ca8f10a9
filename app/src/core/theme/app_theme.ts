import { createTheme, type Theme } from '@mui/material/styles';
import type { SxConfig } from '@mui/system';
import type { CSSProperties } from 'react';
import { AppSemanticColors } from './extensions/app_semantic_colors';

export const SEED_COLOR = 0xff70ba70;

/** The Material colour roles the screens use, as CSS colours. */
export interface AppColorScheme {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  tertiary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainer: string;
  surfaceContainerHighest: string;
  outline: string;
  outlineVariant: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    /** The seed-generated colour scheme (with the app's surface overrides). */
    scheme: AppColorScheme;
    semanticColors: AppSemanticColors;
  }
  interface ThemeOptions {
    scheme?: AppColorScheme;
    semanticColors?: AppSemanticColors;
  }
  interface TypographyVariants {
    headlineLarge: CSSProperties;
    titleMedium: CSSProperties;
    bodyMedium: CSSProperties;
    labelSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    headlineLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    bodyMedium?: CSSProperties;
    labelSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    headlineLarge: true;
    titleMedium: true;
    bodyMedium: true;
    labelSmall: true;
  }
}

/** The browser's default font size, against which px sizes of the design become rem. */
const ROOT_FONT_PX = 16;

/** A px size of the design in rem, so it follows the phone's text size setting. */
export function rem(px: number): string {
  return `${px / ROOT_FONT_PX}rem`;
}

/** The least touch area of anything that can be tapped, in CSS px (Material's rule). */
export const MIN_TOUCH_PX = 48;

/**
 * `sx` for a control whose visual is smaller than the touch area: a transparent border pads
 * the box (and so the area a finger hits, and what a test measures) around the painted part.
 */
export function paddedTouchTarget(
  visualHeightPx: number,
  visualRadiusPx = 0,
): Record<string, unknown> {
  const pad = Math.max(0, (MIN_TOUCH_PX - visualHeightPx) / 2);
  return {
    minHeight: MIN_TOUCH_PX,
    minWidth: MIN_TOUCH_PX,
    border: `${pad}px solid transparent`,
    backgroundClip: 'padding-box',
    // the painted part keeps its own corners inside the transparent border
    borderRadius: `${visualRadiusPx + pad}px`,
    // and the layout around it keeps the visual's height
    marginBlock: `${-pad}px`,
  };
}

// `fontSize: 14` in an `sx` means 14 px of the design: written as rem, so that it scales.
const sxFontSizeInRem = (value: unknown): unknown =>
  typeof value === 'number' ? rem(value) : value;

const FONT_FAMILY =
  'Inter, "Noto Sans Devanagari", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
const SURFACE = '#FAFAFC';
const SURFACE_CONTAINER = '#FFFFFF';
const SURFACE_CONTAINER_HIGHEST = '#F1F3F5';

type SeedRole = Exclude<
  keyof AppColorScheme,
  'surface' | 'surfaceContainer' | 'surfaceContainerHighest'
>;

/**
 * The Material 3 tonal-spot roles (contrast 0) generated from SEED_COLOR by
 * @material/material-color-utilities. Written out rather than generated at start-up: the
 * generator would be a tenth of the first download for the same colours every time.
 * app_theme.test.ts generates them again and fails when they differ (a new seed).
 */
export const SEED_ROLES: Record<'light' | 'dark', Record<SeedRole, string>> = {
  light: {
    primary: '#3A693A',
    onPrimary: '#FFFFFF',
    primaryContainer: '#BBF0B5',
    onPrimaryContainer: '#225025',
    secondary: '#52634F',
    onSecondary: '#FFFFFF',
    tertiary: '#39656B',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    onSurface: '#181D17',
    onSurfaceVariant: '#424940',
    outline: '#72796F',
    outlineVariant: '#C2C9BD',
  },
  dark: {
    primary: '#A0D49B',
    onPrimary: '#073910',
    primaryContainer: '#225025',
    onPrimaryContainer: '#BBF0B5',
    secondary: '#B9CCB4',
    onSecondary: '#253423',
    tertiary: '#A1CED5',
    error: '#FFB4AB',
    onError: '#690005',
    onSurface: '#E0E4DB',
    onSurfaceVariant: '#C2C9BD',
    outline: '#8C9388',
    outlineVariant: '#424940',
  },
};

/** The scheme generated from the seed for `brightness`, with the fixed surfaces of the app. */
export function buildColorScheme(brightness: 'light' | 'dark'): AppColorScheme {
  return {
    ...SEED_ROLES[brightness],
    // The same three surfaces in both brightnesses.
    surface: SURFACE,
    surfaceContainer: SURFACE_CONTAINER,
    surfaceContainerHighest: SURFACE_CONTAINER_HIGHEST,
  };
}

function _buildTheme(brightness: 'light' | 'dark'): Theme {
  const scheme = buildColorScheme(brightness);
  return createTheme({
    scheme,
    semanticColors: brightness === 'dark' ? AppSemanticColors.dark : AppSemanticColors.light,
    palette: {
      mode: brightness,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: SURFACE, paper: SURFACE },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: FONT_FAMILY,
      headlineLarge: {
        fontFamily: FONT_FAMILY,
        fontSize: rem(32),
        fontWeight: 700,
        lineHeight: 1.2,
        color: scheme.onSurface,
      },
      titleMedium: {
        fontFamily: FONT_FAMILY,
        fontSize: rem(18),
        fontWeight: 600,
        color: scheme.onSurface,
      },
      bodyMedium: {
        fontFamily: FONT_FAMILY,
        fontSize: rem(14),
        fontWeight: 400,
        lineHeight: 1.5,
        color: scheme.onSurface,
      },
      labelSmall: {
        fontFamily: FONT_FAMILY,
        fontSize: rem(12),
        fontWeight: 500,
        letterSpacing: 0.4,
        color: scheme.onSurfaceVariant,
      },
      button: { textTransform: 'none', fontWeight: 600 },
    },
    transitions: { duration: { standard: 200 } },
    unstable_sxConfig: {
      fontSize: { themeKey: 'typography', transform: sxFontSizeInRem },
    } as SxConfig,
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: SURFACE, fontFamily: FONT_FAMILY },
        },
      },
      MuiTypography: {
        defaultProps: {
          variantMapping: {
            headlineLarge: 'h1',
            titleMedium: 'h2',
            bodyMedium: 'p',
            labelSmall: 'span',
          },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit', position: 'static' },
        styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface } },
      },
      // Glove-sized touch areas: every control is at least 48 x 48 CSS px.
      MuiIconButton: {
        styleOverrides: { root: { minWidth: MIN_TOUCH_PX, minHeight: MIN_TOUCH_PX, padding: 12 } },
      },
      MuiCheckbox: {
        styleOverrides: { root: { minWidth: MIN_TOUCH_PX, minHeight: MIN_TOUCH_PX } },
      },
      MuiListItemButton: { styleOverrides: { root: { minHeight: MIN_TOUCH_PX } } },
      MuiMenuItem: { styleOverrides: { root: { minHeight: MIN_TOUCH_PX } } },
      // The field itself, not only its frame, so that a tap anywhere on it lands in it.
      MuiInputBase: {
        styleOverrides: {
          root: { minHeight: MIN_TOUCH_PX },
          input: { minHeight: MIN_TOUCH_PX, boxSizing: 'border-box' },
        },
      },
      // The small outlined field's padding and its label's positions in em rather than px (the
      // same at the default text size): with large text the floating label stays clear of the
      // text and the placeholder in the field.
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            '&.MuiInputBase-sizeSmall .MuiOutlinedInput-input': {
              // As tall as its line needs: a fixed 1.4375em would cut the text of a large font.
              height: 'auto',
              paddingTop: '0.53125em',
              paddingBottom: '0.53125em',
            },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            '&.MuiInputLabel-outlined.MuiInputLabel-sizeSmall': {
              transform: 'translate(14px, 0.5625em) scale(1)',
            },
            '&.MuiInputLabel-outlined.MuiInputLabel-sizeSmall.MuiInputLabel-shrink': {
              transform: 'translate(14px, -0.5625em) scale(0.75)',
            },
          },
        },
      },
      // A dialog scrolls as a whole: with large text on a short screen, a content area that
      // scrolled on its own would show part of the message and hide the rest.
      MuiDialogContent: { styleOverrides: { root: { overflowY: 'visible' } } },
      MuiDialogActions: {
        styleOverrides: {
          root: { gap: 8, '& > :not(style) ~ :not(style)': { marginLeft: 0 } },
        },
      },
      MuiButton: {
        styleOverrides: {
          root: { minHeight: MIN_TOUCH_PX, minWidth: MIN_TOUCH_PX },
          contained: {
            backgroundColor: scheme.primary,
            color: scheme.onPrimary,
            padding: '14px 24px',
            borderRadius: 12,
          },
        },
      },
      MuiTextField: { defaultProps: { variant: 'filled' } },
      MuiFilledInput: {
        defaultProps: { disableUnderline: true },
        styleOverrides: {
          root: {
            backgroundColor: SURFACE_CONTAINER_HIGHEST,
            borderRadius: 12,
            '&:hover, &.Mui-focused': { backgroundColor: SURFACE_CONTAINER_HIGHEST },
          },
          input: { padding: '14px 16px' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: { root: { backgroundColor: SURFACE_CONTAINER, borderRadius: 16 } },
      },
    },
  });
}

let _dark: Theme | undefined;

export const AppTheme = {
  light: _buildTheme('light'),
  // Built on first use: the app never selects it, and building a theme costs start-up time.
  get dark(): Theme {
    return (_dark ??= _buildTheme('dark'));
  },
};
