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
      adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#ffffff' },
    },
    web: { favicon: './assets/icon.png', bundler: 'metro', output: 'single' },
    experiments: baseUrl ? { baseUrl } : {},
  },
};
