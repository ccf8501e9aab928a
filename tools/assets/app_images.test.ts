import path from 'node:path';

import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '../..');
const PRIMARY = [0x24, 0x1e, 0x30];

// The mark must stay inside the circle that no mask or crop cuts into: a 66 dp circle of an
// adaptive icon's 108 dp layer, the splash icon's own circle, 80 % of a maskable web icon.
// On a full-bleed backdrop, the mark is every pixel that is not the backdrop's colour.
describe.each<[string, number, number, 'transparent' | 'primary']>([
  ['assets/adaptive_foreground.png', 1024, 33 / 108, 'transparent'],
  ['assets/adaptive_monochrome.png', 1024, 33 / 108, 'transparent'],
  ['assets/splash.png', 1024, 0.5, 'transparent'],
  ['web/icons/maskable-512.png', 512, 0.4, 'primary'],
  ['assets/icon.png', 1024, 0.5, 'primary'],
])('%s', (file, size, safeRadius, backdrop) => {
  it(`is ${size} pixels square with the mark inside its safe circle`, async () => {
    const { data, info } = await sharp(path.join(ROOT, file))
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([size, size]);

    const isBackdrop = (offset: number) => {
      const transparent = data[offset + 3] === 0;
      const primary = PRIMARY.every((value, channel) => data[offset + channel] === value);
      return backdrop === 'transparent' ? transparent : primary && data[offset + 3] === 255;
    };
    const outside: string[] = [];
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        const distance = Math.hypot(x + 0.5 - size / 2, y + 0.5 - size / 2);
        if (distance > size * safeRadius && !isBackdrop((y * size + x) * 4)) {
          outside.push(`${x},${y}`);
        }
      }
    }
    expect(outside.slice(0, 5)).toEqual([]);
  });
});
