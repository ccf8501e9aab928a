import { argbColor } from './color';
import { darkTheme, lightTheme } from './app_theme';

describe('the theme', () => {
  it('is the same in dark mode', () => {
    expect(darkTheme).toBe(lightTheme);
    expect(lightTheme.dark).toBe(false);
  });

  it.each([
    ['titleMedium', 'Montserrat_600SemiBold', 18],
    ['bodySmall', 'Montserrat_400Regular', 14],
    ['titleLarge', 'Montserrat_600SemiBold', 24],
  ] as const)('draws %s in %s at %p', (role, fontFamily, fontSize) => {
    expect(lightTheme.fonts[role]).toMatchObject({ fontFamily, fontSize, fontWeight: 'normal' });
  });

  it('carries the dark violet bars and the colour roles', () => {
    expect(lightTheme.appBar).toEqual({ background: '#241e30', foreground: '#ffffff' });
    expect(lightTheme.colors).toMatchObject({
      primary: '#241e30',
      tertiary: '#ffc009',
      error: '#f44336',
    });
  });
});

describe('argbColor', () => {
  it.each([
    [0xff241e30, 1, '#241e30'],
    [0xffef9a9a, 0.1, 'rgba(239, 154, 154, 0.1)'],
    [0x80000000, 1, 'rgba(0, 0, 0, 0.502)'],
    [0xde000000, 1, 'rgba(0, 0, 0, 0.8706)'],
  ])('writes %s at opacity %p as %p', (argb, opacity, css) => {
    expect(argbColor(argb, opacity)).toBe(css);
  });
});
