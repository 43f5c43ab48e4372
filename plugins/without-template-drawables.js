// The template's own drawables that nothing in the built project names any more: the old splash
// window background (a layer-list over the splash logo) stays behind after the splash screen
// plugin moves the splash to Android's splash screen theme.
const fs = require('node:fs');
const path = require('node:path');

const { withFinalizedMod } = require('expo/config-plugins');

const TEMPLATE_DRAWABLES = ['ic_launcher_background'];

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Deletes each template drawable of `main` (app/src/main) that no other file there names; returns those deleted. */
function removeUnusedTemplateDrawables(main) {
  const files = filesUnder(main);
  const removed = [];
  for (const name of TEMPLATE_DRAWABLES) {
    const own = files.filter(
      (file) => path.basename(path.dirname(file)).startsWith('drawable') && path.parse(file).name === name,
    );
    const isNamed = files.some((file) => !own.includes(file) && fs.readFileSync(file, 'latin1').includes(name));
    if (isNamed) continue;
    for (const file of own) {
      fs.rmSync(file);
      removed.push(path.relative(main, file));
    }
  }
  return removed;
}

module.exports = (config) =>
  // Last, once every other plugin has written its resources.
  withFinalizedMod(config, [
    'android',
    (mod) => {
      removeUnusedTemplateDrawables(path.join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main'));
      return mod;
    },
  ]);
module.exports.removeUnusedTemplateDrawables = removeUnusedTemplateDrawables;
