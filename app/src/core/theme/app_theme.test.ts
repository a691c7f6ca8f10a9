/*
 * Holds the written-out seed roles to what the generator yields, then checks the schemes and
 * themes built on them.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import { AppTheme, SEED_COLOR, SEED_ROLES, buildColorScheme } from './app_theme';
import { argbToCss } from './color';

describe('AppTheme', () => {
  it.each(['light', 'dark'] as const)(
    'the %s roles are the ones the generator makes from the seed colour',
    (brightness) => {
      const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), brightness === 'dark', 0);
      // Takes the role names from SEED_ROLES, which leaves out the three fixed surfaces: those are
      // the app's own and are checked in the next test.
      const generated = Object.fromEntries(
        Object.keys(SEED_ROLES[brightness]).map((role) => [
          role,
          argbToCss(MaterialDynamicColors[role as keyof typeof SEED_ROLES.light].getArgb(scheme)),
        ]),
      );
      expect(SEED_ROLES[brightness]).toEqual(generated);
    },
  );

  it('keeps the fixed surfaces in both brightnesses and uses the light scheme', () => {
    for (const brightness of ['light', 'dark'] as const) {
      expect(buildColorScheme(brightness)).toMatchObject({
        surface: '#FAFAFC',
        surfaceContainer: '#FFFFFF',
        surfaceContainerHighest: '#F1F3F5',
      });
    }
    expect(AppTheme.light.palette.primary.main).toBe(SEED_ROLES.light.primary);
    expect(AppTheme.dark.palette.mode).toBe('dark');
    // toBe compares identity: the getter keeps the theme built on the first read, and building a
    // new one per read would fail here.
    expect(AppTheme.dark).toBe(AppTheme.dark);
  });
});
