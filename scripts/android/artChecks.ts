/*
 * Compares the icon, splash and notification images of the generated Android resources with the
 * app's drawings, and matches the XML and Kotlin that refer to them as text. The first check holds
 * the art files against fresh output of drawAppArt; the later ones use art files as their
 * reference, so they rely on the first to notice a stale drawing. Image comparisons give one pair
 * of result and message a density, which expectAll reduces to the messages of those that failed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  APP_ICON,
  ART_FILES,
  DEEP_BLUE,
  DENSITIES,
  PURPLE,
  SPLASH_BACKGROUND,
  SPLASH_IMAGE_DP,
  drawAppArt,
} from '../appArt/art';
import {
  cropped,
  decodeRaster,
  meanDifference,
  readRaster,
  resized,
  type Raster,
} from '../appArt/pixels';
import { expectAll, style, type AndroidCheck, type PrebuiltProject } from './project';

const RES = 'android/app/src/main/res';
const APP_THEME = 'src/ui/base/appTheme.ts';
/**
 * How far (0 to 255, mean over the pixels) a generated resource may be from its
 * source scaled to the same size: Expo's resizing differs a little from ours.
 * The template's chevron, grid and white background are 18 or more away.
 */
const SAME_PICTURE = 4;

type Density = keyof typeof DENSITIES;
/**
 * Object.entries widens the keys to string; the cast restores the density names, each paired with
 * its pixels per dp.
 */
const densities = Object.entries(DENSITIES) as [Density, number][];

/** A generated image (Expo writes PNG data, also under a .webp name), or null when absent. */
function generated(project: PrebuiltProject, relative: string): Raster | null {
  if (!project.exists(join(RES, relative))) return null;
  try {
    return decodeRaster(readFileSync(join(project.root, RES, relative)));
  } catch {
    // A file that cannot be read or decoded counts as absent, so the check reports it as missing
    // and the other densities are still compared.
    return null;
  }
}

/** `relative` in every density is `source` scaled to `dp` (the density's pixels a dp). */
function eachDensityShows(
  project: PrebuiltProject,
  folder: 'mipmap' | 'drawable',
  file: string,
  source: Raster,
  dp: number,
  what: string,
  prepare: (raster: Raster) => Raster = (raster) => raster,
): [boolean, string][] {
  return densities.map(([name, density]) => {
    // At 1.5 pixels a dp, a 108 dp layer must be 162 px and a 48 dp icon 72 px.
    const size = Math.round(dp * density);
    const actual = generated(project, `${folder}-${name}/${file}`);
    // An absent image or one of another size gets Infinity, which is over any limit; a wrong size
    // then prints as its width and "Infinity apart". The source is scaled first and prepared
    // second, so that a mask such as insideCircle is cut at the same pixels in both images.
    const distance =
      actual && actual.width === size && actual.height === size
        ? meanDifference(prepare(actual), prepare(resized(source, size, size)))
        : Infinity;
    return [
      distance <= SAME_PICTURE,
      `${folder}-${name}/${file} is not ${what} (${actual ? `${actual.width} px, ${distance.toFixed(1)} apart` : 'missing'})`,
    ];
  });
}

/**
 * The splash logo of every density: the 288 dp square Android 12+ shows in its
 * splash, the image at its width in the middle and clear around it.
 */
function splashLogoShows(project: PrebuiltProject, image: Raster): [boolean, string][] {
  return densities.map(([name, density]) => {
    const file = `drawable-${name}/splashscreen_logo.png`;
    const logo = generated(project, file);
    // At 1.5 pixels a dp the square is 432 px; an image 300 px wide would then start at (432 -
    // 300) / 2 = 66, from the left and from the top.
    const size = Math.round(288 * density);
    const width = Math.round(SPLASH_IMAGE_DP * density);
    const left = Math.round((size - width) / 2);
    // Without a logo of the expected width there is nothing to crop: middle stays null and both
    // distances become Infinity. A middle that is set therefore proves that logo is too, which the
    // assertion in the around line relies on.
    const middle = logo?.width === size ? cropped(logo, left, left, width, width) : null;
    const distance = middle ? meanDifference(middle, resized(image, width, width)) : Infinity;
    // The logo's own middle is put back on a clear square and compared with the whole logo, so
    // what differs can only lie outside the middle. No scaling is involved here, hence a limit of
    // 0.5 and not SAME_PICTURE.
    const around = middle ? meanDifference(logo!, placed(middle, size, left)) : Infinity;
    return [
      distance <= SAME_PICTURE && around < 0.5,
      `${file} is not ${ART_FILES.splash} at ${SPLASH_IMAGE_DP} dp in the middle of a clear ${288} dp square (${logo ? `${logo.width} px, ${distance.toFixed(1)} apart, ${around.toFixed(1)} around` : 'missing'})`,
    ];
  });
}

/** The image with everything outside its inscribed circle made transparent. */
function insideCircle(raster: Raster): Raster {
  // The spread alone would share the pixel array, and clearing alpha below would then change the
  // caller's image.
  const out = { ...raster, data: new Uint8Array(raster.data) };
  // One pixel less than the half width, so the rim of the circle is cleared too: a 48 px icon
  // keeps a radius of 23.
  const radius = raster.width / 2 - 1;
  for (let y = 0; y < raster.height; y += 1) {
    for (let x = 0; x < raster.width; x += 1) {
      // Distances are taken from pixel centres, hence the 0.5. In a 48 px icon, row 23, the pixel
      // at x = 0 is about 23.5 from the centre and is cleared; the one at x = 1 is about 22.5 away
      // and stays.
      if (Math.hypot(x + 0.5 - raster.width / 2, y + 0.5 - raster.height / 2) > radius) {
        // Pixels are four bytes with alpha last; the colour bytes are left as they are.
        out.data[(y * raster.width + x) * 4 + 3] = 0;
      }
    }
  }
  return out;
}

const art = (project: PrebuiltProject, file: string) => readRaster(join(project.root, file));

/** The launcher icon, its themed (monochrome) layer and the native splash: the app's own. */
export const artChecks: AndroidCheck[] = [
  {
    name: 'launcher, splash and notification art are the drawings of scripts/appArt',
    // The theme file is read as text, so the gradient must stay written as this one-line array,
    // though the case of the colours is free. For the drawings, exists is tested first so that an
    // absent file gives the message without being read.
    failures: (project) =>
      expectAll([
        [
          new RegExp(`headerGradient = \\['${DEEP_BLUE}', '${PURPLE}'\\]`, 'i').test(
            project.text(APP_THEME) ?? '',
          ),
          `the app’s splash gradient (${APP_THEME} headerGradient) is no longer ${DEEP_BLUE} to ${PURPLE}: change scripts/appArt/art.ts with it`,
        ],
        ...[...drawAppArt(project.root)].map(([file, drawing]): [boolean, string] => [
          project.exists(file) && meanDifference(art(project, file), drawing) < 0.5,
          `${file} is not what scripts/appArt/art.ts draws: run npm run draw:art and commit it`,
        ]),
      ]),
  },
  {
    name: 'launcher icon: the house on the tile’s gradient (Android 8+), the app’s icon before',
    failures: (project) => {
      const launcher = project.text(`${RES}/mipmap-anydpi-v26/ic_launcher.xml`) ?? '';
      const round = project.text(`${RES}/mipmap-anydpi-v26/ic_launcher_round.xml`) ?? '';
      // Matched as exact text in both XML files: another attribute order or spacing counts as a
      // missing layer.
      const layers = [
        '<background android:drawable="@mipmap/ic_launcher_background"/>',
        '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
      ];
      // Adaptive icon layers are 108 dp and the icons for older versions 48 dp. The round icon is
      // compared with the same square source, with the corners cleared on both sides.
      return expectAll([
        [
          /<application\b[^>]*android:icon="@mipmap\/ic_launcher"/.test(project.manifest) &&
            /<application\b[^>]*android:roundIcon="@mipmap\/ic_launcher_round"/.test(
              project.manifest,
            ),
          'the application’s icon is not @mipmap/ic_launcher with @mipmap/ic_launcher_round',
        ],
        [
          layers.every((layer) => launcher.includes(layer) && round.includes(layer)),
          'mipmap-anydpi-v26/ic_launcher(_round).xml do not use the generated background and foreground layers',
        ],
        ...eachDensityShows(
          project,
          'mipmap',
          'ic_launcher_foreground.webp',
          art(project, ART_FILES.foreground),
          108,
          ART_FILES.foreground,
        ),
        ...eachDensityShows(
          project,
          'mipmap',
          'ic_launcher_background.webp',
          art(project, ART_FILES.background),
          108,
          ART_FILES.background,
        ),
        ...eachDensityShows(
          project,
          'mipmap',
          'ic_launcher.webp',
          art(project, APP_ICON),
          48,
          APP_ICON,
        ),
        ...eachDensityShows(
          project,
          'mipmap',
          'ic_launcher_round.webp',
          art(project, APP_ICON),
          48,
          `${APP_ICON} in a circle`,
          insideCircle,
        ),
      ]);
    },
  },
  {
    name: 'themed icon (Android 13+): the house’s white silhouette',
    failures: (project) => {
      const monochrome = '<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>';
      return expectAll([
        [
          ['ic_launcher.xml', 'ic_launcher_round.xml'].every((file) =>
            (project.text(`${RES}/mipmap-anydpi-v26/${file}`) ?? '').includes(monochrome),
          ),
          'mipmap-anydpi-v26/ic_launcher(_round).xml have no monochrome layer',
        ],
        ...eachDensityShows(
          project,
          'mipmap',
          'ic_launcher_monochrome.webp',
          art(project, ART_FILES.monochrome),
          108,
          ART_FILES.monochrome,
        ),
      ]);
    },
  },
  {
    name: `native splash: the app’s tile and icon on ${SPLASH_BACKGROUND}, until the app’s first frame`,
    // Follows the splash from start to end: the activity's theme in the manifest, that theme's
    // items, the colour and logo they name, and the line in MainActivity that registers it. A
    // break at one link is reported with its own message.
    failures: (project) => {
      const splash = style(project, 'Theme.App.SplashScreen');
      const activity =
        project.text('android/app/src/main/java/com/zudovuroravodo/wismara/MainActivity.kt') ?? '';
      // Undefined when the file or the entry is absent, which the message prints as "not set".
      const colour = /<color name="splashscreen_background">([^<]*)<\/color>/.exec(
        project.text(`${RES}/values/colors.xml`) ?? '',
      )?.[1];
      const image = art(project, ART_FILES.splash);
      return expectAll([
        [
          /<activity\b[^>]*android:name="\.MainActivity"[^>]*android:theme="@style\/Theme\.App\.SplashScreen"/.test(
            project.manifest,
          ),
          'MainActivity does not start in Theme.App.SplashScreen',
        ],
        [
          splash.parent === 'Theme.SplashScreen' &&
            splash.items.get('windowSplashScreenBackground') === '@color/splashscreen_background' &&
            splash.items.get('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo' &&
            splash.items.get('postSplashScreenTheme') === '@style/AppTheme',
          'Theme.App.SplashScreen is not the splash of androidx core-splashscreen with its colour and logo, then AppTheme (app.json: the expo-splash-screen plugin)',
        ],
        [
          colour?.toUpperCase() === SPLASH_BACKGROUND.toUpperCase(),
          `the splash background is ${colour ?? 'not set'}, not ${SPLASH_BACKGROUND} (the app’s splash gradient starts there)`,
        ],
        [
          project.expoModules.includes('expo-splash-screen') &&
            /^\s*SplashScreenManager\.registerOnActivity\(this\)/m.test(activity),
          'MainActivity does not hand the splash to expo-splash-screen (it keeps it until the first frame)',
        ],
        ...splashLogoShows(project, image),
      ]);
    },
  },
  {
    name: 'notification small icon: the drawn house',
    failures: (project) =>
      expectAll(
        densities.map(([name]): [boolean, string] => {
          // These icons are expected to be plain copies, one drawing a density, so no difference
          // at all is allowed, unlike the scaled images above.
          const actual = generated(project, `drawable-${name}/notification_icon.png`);
          const drawn = art(project, `assets/notification-icon/${name}.png`);
          return [
            actual !== null && meanDifference(actual, drawn) === 0,
            `drawable-${name}/notification_icon.png is not assets/notification-icon/${name}.png`,
          ];
        }),
      ),
  },
];

/** A square image placed at (left, left) on a clear square of `size`. */
function placed(image: Raster, size: number, left: number): Raster {
  // A new array is all zeros, which is transparent black, so what the image does not cover stays
  // clear.
  const out: Raster = { width: size, height: size, data: new Uint8Array(size * size * 4) };
  for (let y = 0; y < image.height; y += 1) {
    // Copies one row at a time, since rows of the two images differ in length. With a 2 px image
    // on a 4 px square at left = 1, row 0 goes to byte (1 * 4 + 1) * 4 = 20 and row 1 to byte 36.
    // The image must fit, left + width within size, or a row would run on into the next one.
    out.data.set(
      image.data.subarray(y * image.width * 4, (y + 1) * image.width * 4),
      ((left + y) * size + left) * 4,
    );
  }
  return out;
}
