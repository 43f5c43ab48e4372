// Release builds signed with the store's own key, which never enters the repository: Gradle
// reads it when it builds, from the environment or from release-signing.properties at the
// project's root (ignored by git), each setting by the name below. The environment wins. With
// none of them a release build is signed with the debug key, as the template does, and says
// so; with only some of them the build stops.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'KESTROVALE_RELEASE_STORE_FILE',
  'KESTROVALE_RELEASE_STORE_PASSWORD',
  'KESTROVALE_RELEASE_KEY_ALIAS',
  'KESTROVALE_RELEASE_KEY_PASSWORD',
];
const PROPERTIES_FILE = 'release-signing.properties';
const MARK = '// Release signing (plugins/with-release-signing.js)';

const READER = `${MARK}: the settings, or null when none is given.
def releaseSigning = {
    def names = [${SETTINGS.map((name) => `'${name}'`).join(', ')}]
    def file = new File(projectRoot, '${PROPERTIES_FILE}')
    def properties = new Properties()
    if (file.exists()) file.withInputStream { properties.load(it) }
    def values = names.collectEntries { [(it): System.getenv(it) ?: properties.getProperty(it)] }
    def missing = names.findAll { !values[it] }
    if (missing.size() == names.size()) {
        if (gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
            logger.warn("Release signing: none of \${names.join(', ')} is set (environment or ${PROPERTIES_FILE}); signing with the debug key, which app links will not verify.")
        }
        return null
    }
    if (!missing.isEmpty()) {
        throw new GradleException("Release signing: \${missing.join(', ')} missing (environment or ${PROPERTIES_FILE})")
    }
    def store = new File(values['${SETTINGS[0]}'])
    return [
        storeFile: store.isAbsolute() ? store : new File(projectRoot, store.path),
        storePassword: values['${SETTINGS[1]}'],
        keyAlias: values['${SETTINGS[2]}'],
        keyPassword: values['${SETTINGS[3]}'],
    ]
}()

`;

const RELEASE_CONFIG = `
        if (releaseSigning != null) {
            release {
                storeFile releaseSigning.storeFile
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }`;

/** The app's build.gradle with the release signing read from the settings; throws on a layout it does not know. */
function withReleaseSigningGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const steps = [
    // The reader, before the android block that uses it.
    [/^android \{$/m, (found) => `${READER}${found}`],
    // The release config beside the debug one.
    [/(\n    signingConfigs \{\n        debug \{\n[^}]*\n        \})/, (found) => `${found}${RELEASE_CONFIG}`],
    // The release build takes it when it is there.
    [
      /(\n        release \{\n(?:\s*\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/,
      (_, head) => `${head}signingConfig releaseSigning != null ? signingConfigs.release : signingConfigs.debug`,
    ],
  ];
  return steps.reduce((text, [pattern, replace]) => {
    if (!pattern.test(text)) throw new Error(`with-release-signing: app/build.gradle has no ${pattern}`);
    return text.replace(pattern, replace);
  }, gradle);
}

module.exports = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withReleaseSigningGradle(mod.modResults.contents);
    return mod;
  });
module.exports.withReleaseSigningGradle = withReleaseSigningGradle;
module.exports.SETTINGS = SETTINGS;
module.exports.PROPERTIES_FILE = PROPERTIES_FILE;
