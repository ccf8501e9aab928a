/**
 * Renders every icon and splash image of the app from the one source picture,
 * assets/quillora_mark.svg: `npm run icons`. The PNGs are committed; run this again
 * after changing the mark.
 *
 * The mark is measured once (the centre of its drawn area and the distance from there to
 * its farthest visible pixel) and then scaled so that it fits inside each output's safe
 * circle: the part of an icon that no launcher mask or browser crop can cut away.
 */
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import sharp from 'sharp';

import { icoFromPngs } from './ico_file';

const ROOT = path.resolve(__dirname, '../..');
const SOURCE = path.join(ROOT, 'assets/quillora_mark.svg');

// The theme's primary (app bars, splash) colour.
const PRIMARY = '#241E30';

const MEASURE_SIZE = 1024;

interface MarkExtent {
  /** Centre of the drawn area, as fractions of the picture's side. */
  readonly centreX: number;
  readonly centreY: number;
  /** Distance from that centre to the farthest visible pixel, as a fraction of the side. */
  readonly radius: number;
}

interface Output {
  readonly file: string;
  readonly size: number;
  /** Radius of the circle the mark must fit in, as a fraction of the output's side. */
  readonly safeRadius: number;
  readonly backdrop: 'none' | 'square' | 'rounded';
  readonly silhouette?: boolean;
}

const OUTPUTS: readonly Output[] = [
  // Android launcher icon for launchers without adaptive icons, and the store listing.
  { file: 'assets/icon.png', size: 1024, safeRadius: 0.4, backdrop: 'square' },
  // Adaptive icon layers: 108 dp, of which a circle 66 dp across is never masked.
  { file: 'assets/adaptive_foreground.png', size: 1024, safeRadius: 0.3, backdrop: 'none' },
  { file: 'assets/adaptive_background.png', size: 1024, safeRadius: 0, backdrop: 'square' },
  // Android 13 themed icons tint this one-colour layer.
  {
    file: 'assets/adaptive_monochrome.png',
    size: 1024,
    safeRadius: 0.3,
    backdrop: 'none',
    silhouette: true,
  },
  // The splash icon is shown inside a circle as wide as the image (imageWidth in app.config).
  { file: 'assets/splash.png', size: 1024, safeRadius: 0.47, backdrop: 'none' },
  // Web app icons; a maskable icon may be cropped to a circle of 80 % of its side.
  { file: 'web/icons/icon-192.png', size: 192, safeRadius: 0.4, backdrop: 'rounded' },
  { file: 'web/icons/icon-512.png', size: 512, safeRadius: 0.4, backdrop: 'rounded' },
  { file: 'web/icons/maskable-512.png', size: 512, safeRadius: 0.36, backdrop: 'square' },
];

const FAVICON_SIZES = [16, 32, 48] as const;
const FAVICON_FILE = 'web/favicon.ico';

/** The drawing inside the source's outer <svg> element. */
function markBody(source: string): string {
  const start = source.indexOf('>', source.indexOf('<svg')) + 1;
  const end = source.lastIndexOf('</svg>');
  if (start === 0 || end < start) throw new Error(`${SOURCE} is not an <svg> document.`);
  return source.slice(start, end);
}

async function measure(source: string): Promise<MarkExtent> {
  const { data, info } = await sharp(Buffer.from(source))
    .resize(MEASURE_SIZE, MEASURE_SIZE)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const isVisible = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3]! > 0;
  let [left, top, right, bottom] = [info.width, info.height, -1, -1];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (!isVisible(x, y)) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  if (right < 0) throw new Error(`${SOURCE} draws nothing.`);
  const centreX = (left + right) / 2;
  const centreY = (top + bottom) / 2;
  // The farthest corner of any visible pixel.
  let radius = 0;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      if (!isVisible(x, y)) continue;
      const dx = Math.max(Math.abs(x - centreX), Math.abs(x + 1 - centreX));
      const dy = Math.max(Math.abs(y - centreY), Math.abs(y + 1 - centreY));
      radius = Math.max(radius, Math.hypot(dx, dy));
    }
  }
  return {
    centreX: centreX / info.width,
    centreY: centreY / info.height,
    radius: radius / info.width,
  };
}

function composition(body: string, extent: MarkExtent, output: Output): string {
  const { size, safeRadius, backdrop } = output;
  const backdropShape =
    backdrop === 'none'
      ? ''
      : `<rect width="${size}" height="${size}" rx="${backdrop === 'rounded' ? size * 0.22 : 0}" fill="${PRIMARY}"/>`;
  // The mark's own picture is scaled so its extent becomes the safe circle.
  const side = (size * safeRadius) / extent.radius;
  const x = size / 2 - extent.centreX * side;
  const y = size / 2 - extent.centreY * side;
  const mark =
    safeRadius === 0
      ? ''
      : `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="0 0 1024 1024">${body}</svg>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${backdropShape}${mark}</svg>`;
}

async function render(svg: string, silhouette = false): Promise<Buffer> {
  const image = sharp(Buffer.from(svg)).ensureAlpha();
  if (!silhouette) return image.png({ compressionLevel: 9 }).toBuffer();
  // One colour, the mark's shape kept in the alpha channel.
  const alpha = await image.clone().extractChannel('alpha').toBuffer();
  const { width, height } = await image.metadata();
  return sharp({ create: { width, height, channels: 3, background: '#FFFFFF' } })
    .joinChannel(alpha)
    .png({ compressionLevel: 9 })
    .toBuffer();
}

async function writeOutput(file: string, data: Buffer): Promise<void> {
  const target = path.join(ROOT, file);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, data);
  console.log(`${file}  ${data.length} bytes`);
}

async function main(): Promise<void> {
  const source = await readFile(SOURCE, 'utf8');
  const body = markBody(source);
  const extent = await measure(source);
  for (const output of OUTPUTS) {
    await writeOutput(
      output.file,
      await render(composition(body, extent, output), output.silhouette),
    );
  }
  const favicons = await Promise.all(
    FAVICON_SIZES.map((size) =>
      render(composition(body, extent, { file: '', size, safeRadius: 0.44, backdrop: 'rounded' })),
    ),
  );
  await writeOutput(
    FAVICON_FILE,
    icoFromPngs(favicons.map((png, index) => ({ size: FAVICON_SIZES[index]!, png }))),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
