// What app.config.js and its plugins make of the Android project: the palette's colours, the
// splash screen's mark and the release signing read at build time.
/* eslint-disable @typescript-eslint/no-require-imports -- the config and its plugins are CommonJS */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { colors } from '../src/screens/controls/theme';

/**
 * An entry in the plugins list is either a bare name or a name paired with its options, so
 * optionsOf has to handle both shapes.
 */
type Plugin = string | [string, Record<string, unknown>];
type Config = { expo: { plugins: Plugin[]; android: { adaptiveIcon: { backgroundColor: string } } } };

const ROOT = path.join(__dirname, '..');
/**
 * Evaluated once, with the environment as it stands when the tests load; the app link tests at the
 * end load it again because its links follow EXPO_PUBLIC_SITE.
 */
const { expo } = require('../app.config.js') as Config;
/**
 * Each plugin module exports the plugin function itself with its plain helper attached as a
 * property. The casts name just what is called here, so the tests run on strings and folders
 * without generating an Android project.
 */
const palette = require('./with-palette') as {
  paletteResources: (wine: string) => { colors: Record<string, string>; themeItems: Record<string, string> };
};
const drawables = require('./without-template-drawables') as {
  removeUnusedTemplateDrawables: (main: string) => string[];
};
const signing = require('./with-release-signing') as {
  withReleaseSigningGradle: (gradle: string) => string;
  SETTINGS: string[];
  PROPERTIES_FILE: string;
};

/**
 * Finds a plugin by name in either shape. A bare entry gives empty options, while an absent one
 * throws, so a plugin dropped from the config fails by name.
 */
const optionsOf = (name: string) => {
  const entry = expo.plugins.find((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name);
  if (entry === undefined) throw new Error(`${name} is not among the plugins`);
  return Array.isArray(entry) ? entry[1] : {};
};

describe('the palette on Android', () => {
  test('splash, icon background and theme take the palette’s wine', () => {
    expect(optionsOf('expo-splash-screen').backgroundColor).toBe(colors.wine);
    expect(optionsOf('./plugins/with-palette')).toEqual({ wine: colors.wine });
    expect(expo.android.adaptiveIcon.backgroundColor).toBe(colors.wine);
  });

  test('primary, accent, cursor, handles and selection colours', () => {
    // The highlight is the wine with its alpha put in front: '#531b32' loses its '#' and gains
    // '#4d', and 0x4d is 77 of 255, about 0.3.
    expect(palette.paletteResources('#531b32')).toEqual({
      colors: { colorPrimary: '#531b32', colorAccent: '#531b32', selectionHighlight: '#4d531b32' },
      themeItems: {
        colorPrimary: '@color/colorPrimary',
        colorAccent: '@color/colorAccent',
        colorControlActivated: '@color/colorAccent',
        'android:colorControlActivated': '@color/colorAccent',
        'android:textColorHighlight': '@color/selectionHighlight',
      },
    });
    // A colour name fails the pattern before any resource is built, so a malformed value can't
    // reach the highlight's string slicing.
    expect(() => palette.paletteResources('wine')).toThrow(/#rrggbb/);
  });
});

describe('the splash screen', () => {
  test('shows the generated mark: white on clear, inside the middle of a square', () => {
    const { image, imageWidth } = optionsOf('expo-splash-screen') as { image: string; imageWidth: number };
    const png = PNG.sync.read(fs.readFileSync(path.join(ROOT, image)));
    expect([png.width, png.height]).toEqual([1024, 1024]);
    // The decoded data holds four bytes a pixel (red, green, blue, alpha), row after row. Pixel
    // (260, 512) starts at byte (512 × 1024 + 260) × 4 = 2098192. Spreading the slice gives a
    // plain array that toEqual can compare with a literal one.
    const pixel = (x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
    ];
    // Clear corners (the splash's own background is wine), the K's white upright left of the middle.
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(1023, 1023)[3]).toBe(0);
    expect(pixel(260, 512)).toEqual([255, 255, 255, 255]);
    // Android keeps the mark inside a circle of 192 of the splash's 288 units.
    expect(imageWidth).toBeLessThanOrEqual(238);
  });
});

describe('template drawables', () => {
  /** An app/src/main with the given files. */
  function project(files: Record<string, string>): string {
    // Every call gets a folder of its own, because the function under test really deletes files;
    // the calling test removes the folder.
    const main = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-main-'));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(main, name)), { recursive: true });
      fs.writeFileSync(path.join(main, name), text);
    }
    return main;
  }
  const OLD_SPLASH = '<layer-list><item android:drawable="@color/splashscreen_background"/></layer-list>';

  test('the old splash background goes once nothing names it; the rest stays', () => {
    const main = project({
      'res/drawable/ic_launcher_background.xml': OLD_SPLASH,
      'res/drawable/rn_edit_text_material.xml': '<inset/>',
      'res/values/styles.xml': '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    });
    // The edit text drawable isn't named by any file either, yet it stays: only names in the
    // plugin's own list are candidates. Paths come back relative to main.
    expect(drawables.removeUnusedTemplateDrawables(main)).toEqual(['res/drawable/ic_launcher_background.xml']);
    expect(fs.existsSync(path.join(main, 'res/drawable/rn_edit_text_material.xml'))).toBe(true);
    fs.rmSync(main, { recursive: true });
  });

  test('a drawable still named somewhere stays', () => {
    const main = project({
      'res/drawable/ic_launcher_background.xml': OLD_SPLASH,
      'res/values/styles.xml': '<item name="android:windowBackground">@drawable/ic_launcher_background</item>',
    });
    // The search is for the bare name in the text of the other files, so this one mention in
    // styles.xml is enough to keep the drawable.
    expect(drawables.removeUnusedTemplateDrawables(main)).toEqual([]);
    expect(fs.existsSync(path.join(main, 'res/drawable/ic_launcher_background.xml'))).toBe(true);
    fs.rmSync(main, { recursive: true });
  });
});

/**
 * The indentation and the comment lines under release matter: the plugin's patterns match exact
 * leading spaces and step over those comments to reach signingConfig.
 */
const TEMPLATE_GRADLE = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  const saved = { ...process.env };
  afterEach(() => {
    // A fresh copy each time, so that settings written by one test never end up in the saved set.
    process.env = { ...saved };
  });

  test('the release build takes the release config when the settings are there, else the debug key', () => {
    const gradle = signing.withReleaseSigningGradle(TEMPLATE_GRADLE);
    // Both build types start with the same signingConfig line; the minifyEnabled after it exists
    // in release alone and shows which one was changed.
    expect(gradle).toContain(
      'signingConfig releaseSigning != null ? signingConfigs.release : signingConfigs.debug\n            minifyEnabled',
    );
    // The debug build keeps the debug key.
    expect(gradle).toContain('        debug {\n            signingConfig signingConfigs.debug\n        }');
    // The release config must sit inside signingConfigs, straight after the debug block closes,
    // and be declared only when the settings were found.
    expect(gradle).toMatch(/keyPassword 'android'\n {8}\}\n {8}if \(releaseSigning != null\) \{\n {12}release \{/);
    // Read before the android block, from the environment first, then the properties file.
    expect(gradle.indexOf('def releaseSigning = {')).toBeLessThan(gradle.indexOf('android {'));
    expect(gradle).toContain("new File(projectRoot, 'release-signing.properties')");
    expect(gradle).toContain('System.getenv(it) ?: properties.getProperty(it)');
    for (const name of signing.SETTINGS) expect(gradle).toContain(`'${name}'`);
  });

  test('the secrets are read by Gradle when it builds, never written into the project', () => {
    // Set before the transform runs, so a plugin that copied values out of the environment would
    // leave them in the text checked below.
    process.env.KESTROVALE_RELEASE_STORE_FILE = '/keys/upload.jks';
    process.env.KESTROVALE_RELEASE_STORE_PASSWORD = 'store-secret';
    process.env.KESTROVALE_RELEASE_KEY_ALIAS = 'upload';
    process.env.KESTROVALE_RELEASE_KEY_PASSWORD = 'key-secret';
    const gradle = signing.withReleaseSigningGradle(TEMPLATE_GRADLE);
    for (const secret of ['/keys/upload.jks', 'store-secret', 'key-secret']) expect(gradle).not.toContain(secret);
  });

  test('is applied once, and stops on a build file it does not know', () => {
    const once = signing.withReleaseSigningGradle(TEMPLATE_GRADLE);
    // The marker comment written by the first pass makes the second return its input untouched;
    // otherwise the reader would be declared twice.
    expect(signing.withReleaseSigningGradle(once)).toBe(once);
    // With the block renamed, the first step still matches but the second finds nothing and
    // throws, so no half-changed build file is returned.
    expect(() => signing.withReleaseSigningGradle(TEMPLATE_GRADLE.replace('signingConfigs {', 'signing {'))).toThrow(
      /with-release-signing/,
    );
  });

  test('the properties file, the key stores and the native projects stay out of git', () => {
    // Split into lines so that each entry must be a whole line of its own, not part of a longer
    // pattern.
    const ignored = fs.readFileSync(path.join(ROOT, '.gitignore'), 'utf8').split('\n');
    expect(ignored).toEqual(expect.arrayContaining([signing.PROPERTIES_FILE, '*.jks', '*.keystore', '/android/']));
  });
});

describe('app links of another site', () => {
  const saved = process.env.EXPO_PUBLIC_SITE;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text 'undefined', so a
    // variable that was unset is deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_SITE;
    else process.env.EXPO_PUBLIC_SITE = saved;
  });

  // An address with a port keeps its scheme and port, a bare domain also gets its www host, and a
  // subdomain stands alone.
  test.each([
    ['http://127.0.0.1:18090', [{ scheme: 'http', host: '127.0.0.1', port: '18090', pathPrefix: '/app/p/' }]],
    [
      'https://example.ru',
      [
        { scheme: 'https', host: 'example.ru', pathPrefix: '/app/p/' },
        { scheme: 'https', host: 'www.example.ru', pathPrefix: '/app/p/' },
      ],
    ],
    ['https://shop.example.ru', [{ scheme: 'https', host: 'shop.example.ru', pathPrefix: '/app/p/' }]],
  ])('EXPO_PUBLIC_SITE=%s links %j', (site, data) => {
    process.env.EXPO_PUBLIC_SITE = site;
    let config: { expo: { android: { intentFilters: { data: unknown }[] } } } | undefined;
    // A separate module registry makes the config run again with the address just set, instead of
    // returning the copy cached at the top.
    jest.isolateModules(() => {
      config = require('../app.config.js');
    });
    expect(config!.expo.android.intentFilters[0]!.data).toEqual(data);
  });
});
