// Expo's Metro settings with two changes to the minifier's output:
// - text stays as written: by default every Cyrillic letter of the catalog becomes a six-byte
//   \uXXXX escape, which makes the web bundle a third larger;
// - each module's function is wrapped in parentheses, V8's hint to compile it while the script
//   streams in, off the main thread, rather than on the main thread when the module first runs.
//   Nearly every module runs at start, so that work moves out of the way of the first drawing.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const minifierConfig = config.transformer.minifierConfig ?? {};
config.transformer.minifierConfig = {
  ...minifierConfig,
  output: { ...minifierConfig.output, ascii_only: false, wrap_func_args: true },
};

module.exports = config;
