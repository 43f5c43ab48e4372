// The app's colours in the Android theme, so that what Android draws itself takes them: the
// primary and accent colours, the text cursor and the selection handles (the activated control
// colour) and the highlight behind selected text, all from the palette's wine.
const { AndroidConfig, withAndroidColors, withAndroidStyles } = require('expo/config-plugins');

const { assignColorValue } = AndroidConfig.Colors;
const { assignStylesValue, getAppThemeGroup } = AndroidConfig.Styles;

/** The colour resources and the AppTheme items that name them, for the palette's `wine`. */
function paletteResources(wine) {
  if (!/^#[0-9a-f]{6}$/i.test(wine)) throw new Error(`with-palette: wine must be #rrggbb, got ${wine}`);
  return {
    colors: {
      colorPrimary: wine,
      colorAccent: wine,
      // Android writes alpha first: three tenths of wine behind selected text.
      selectionHighlight: `#4d${wine.slice(1)}`,
    },
    themeItems: {
      colorPrimary: '@color/colorPrimary',
      colorAccent: '@color/colorAccent',
      colorControlActivated: '@color/colorAccent',
      'android:colorControlActivated': '@color/colorAccent',
      'android:textColorHighlight': '@color/selectionHighlight',
    },
  };
}

module.exports = (config, { wine }) => {
  const { colors, themeItems } = paletteResources(wine);
  config = withAndroidColors(config, (mod) => {
    for (const [name, value] of Object.entries(colors)) {
      mod.modResults = assignColorValue(mod.modResults, { name, value });
    }
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    for (const [name, value] of Object.entries(themeItems)) {
      mod.modResults = assignStylesValue(mod.modResults, { add: true, parent: getAppThemeGroup(), name, value });
    }
    return mod;
  });
};
module.exports.paletteResources = paletteResources;
