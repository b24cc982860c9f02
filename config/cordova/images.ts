// The icons and splash screens of the phone packages: every size today's Android and iOS platforms take,
// each rendered from the app icon's one vector source.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { readVectorSource, renderIcon, renderSplash } from '../../web/art/render-images.ts';

export interface PackageImage {
  /** Path inside the Cordova project. */
  src: string;
  width: number;
  height: number;
  kind: 'icon' | 'splash';
}

const ANDROID_DENSITIES = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
export type AndroidDensity = keyof typeof ANDROID_DENSITIES;
export const ANDROID_DENSITY_NAMES = Object.keys(ANDROID_DENSITIES) as AndroidDensity[];

/** A launcher icon is 48 dp; an adaptive icon's layers are 108 dp. */
export const androidIcon = (density: AndroidDensity) => `res/android/icon-${density}.png`;
export const androidAdaptiveIcon = (density: AndroidDensity) => `res/android/adaptive-${density}.png`;
/** The Android 12 splash screen's icon: 288 dp square at the highest density, drawn on its background. */
export const ANDROID_SPLASH_ICON = 'res/android/splash-icon.png';

/** iOS: the one 1024 px icon and each size the platform still maps for older Xcode versions. */
export const IOS_ICON_SIZES = [40, 58, 60, 76, 80, 87, 114, 120, 128, 136, 152, 167, 180, 192, 1024] as const;
export const iosIcon = (size: number) => `res/ios/icon-${size}.png`;
/** The launch storyboard's images: one any-size image per scale covers every device. */
export const IOS_SPLASHES = [
  { src: 'res/ios/Default@2x~universal~anyany.png', size: 2732 },
  { src: 'res/ios/Default@3x~universal~anyany.png', size: 2732 },
] as const;

export function packageImages(): PackageImage[] {
  const square = (src: string, size: number, kind: PackageImage['kind'] = 'icon'): PackageImage => ({
    src,
    width: size,
    height: size,
    kind,
  });
  return [
    ...ANDROID_DENSITY_NAMES.flatMap((density) => [
      square(androidIcon(density), Math.round(48 * ANDROID_DENSITIES[density])),
      square(androidAdaptiveIcon(density), Math.round(108 * ANDROID_DENSITIES[density])),
    ]),
    square(ANDROID_SPLASH_ICON, 288 * 4),
    ...IOS_ICON_SIZES.map((size) => square(iosIcon(size), size)),
    ...IOS_SPLASHES.map(({ src, size }) => square(src, size, 'splash')),
  ];
}

/** Renders every image into the project folder. */
export async function writePackageImages(projectDir: string): Promise<PackageImage[]> {
  const svg = await readVectorSource();
  const images = packageImages();
  for (const image of images) {
    const file = join(projectDir, image.src);
    await mkdir(dirname(file), { recursive: true });
    const png =
      image.kind === 'splash'
        ? await renderSplash(svg, image.width, image.height)
        : await renderIcon(svg, image.width);
    await writeFile(file, png);
  }
  return images;
}
