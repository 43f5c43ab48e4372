// The web build can be served under a sub-path (the local store site serves it at /app/);
// APP_BASE_URL sets it at build time, the default build lives at the root.
const baseUrl = process.env.APP_BASE_URL;

module.exports = {
  expo: {
    name: 'KestroVale',
    slug: 'kestrovale',
    version: '1.0.0',
    orientation: 'default',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#ffffff',
    android: {
      package: 'ru.kestrovale.app',
      // Foreground and monochrome layers keep the mark inside the launcher's safe circle; the
      // wine background is the icon's own.
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: '#531b32',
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
    experiments: baseUrl ? { baseUrl } : {},
  },
};
