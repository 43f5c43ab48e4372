// The web build can be served under a sub-path (the local store site serves it at /app/);
// APP_BASE_URL sets it at build time, the default build lives at the root.
const baseUrl = process.env.APP_BASE_URL;

// The store's site, as src/pricing/settings.ts reads it: product addresses under its /app/p/ open
// the app (Android app links, verified against the site's /.well-known/assetlinks.json).
// A domain of two labels (kestrovale.ru) is also reached with www. in front; Android verifies
// each host on its own.
const site = new URL((process.env.EXPO_PUBLIC_SITE || '').trim() || 'https://kestrovale.ru');
const isBareDomain = /^[a-z0-9-]+\.[a-z]{2,}$/i.test(site.hostname);
const productLinks = (isBareDomain ? [site.hostname, `www.${site.hostname}`] : [site.hostname]).map((host) => ({
  scheme: site.protocol.replace(/:$/, ''),
  host,
  ...(site.port ? { port: site.port } : {}),
  pathPrefix: '/app/p/',
}));

// The palette's wine (src/screens/controls/theme.ts), for what Android draws before and
// around the app: the splash screen, the icon's background, cursors and selections.
const WINE = '#531b32';

module.exports = {
  expo: {
    name: 'KestroVale',
    slug: 'kestrovale',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#ffffff',
    // kestrovale://p/{id} opens the card of that variant.
    scheme: 'kestrovale',
    android: {
      package: 'ru.kestrovale.app',
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: productLinks,
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      // Foreground and monochrome layers keep the mark inside the launcher's safe circle; the
      // wine background is the icon's own.
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: WINE,
      },
      // The app only talks to the store's site; the framework's defaults ask for more.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: { favicon: './assets/icon.png', bundler: 'metro', output: 'single' },
    plugins: [
      // The mark on wine while the app starts; the app holds it until the saved cart is read.
      ['expo-splash-screen', { image: './assets/splash-icon.png', imageWidth: 200, backgroundColor: WINE }],
      ['./plugins/with-palette', { wine: WINE }],
      './plugins/with-release-signing',
      './plugins/without-template-drawables',
    ],
    experiments: baseUrl ? { baseUrl } : {},
  },
};
