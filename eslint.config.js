const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The rules: plain functions over plain records. They sit below every screen and draw nothing.
const RULES = [
  'src/catalog/**',
  'src/pricing/**',
  'src/storage/**',
  'src/store_account/**',
  'src/reviews/protocol.ts',
  'src/reviews/format.ts',
  'src/reviews/rules.ts',
  'src/reviews/text.ts',
];

const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/__fixtures__/**'];

// Another folder's inner file. Each src folder answers through its index; the exceptions are
// the faces that leave React Native out, for Node (the exchange alone, the catalog's data, the
// reviews' protocol and checks), and the shared controls, which the reviews section uses too.
// data/ and assets/ hold files, not code.
const INNER_FILE = String.raw`^(\.\./)+(?!data/|assets/|platform/http$|catalog/data$|reviews/rules$|screens/controls$)[^./][^/]*/.+$`;

const innerFiles = {
  regex: INNER_FILE,
  message: "Import another folder through its index ('../catalog'), not its inner files.",
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'node_modules/*', 'site/.data/*', 'site/node_modules/*', 'coverage/*'] },
  {
    // A circle of imports means two modules cannot be understood (or loaded) one before the other.
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: { parserOptions: { projectService: true } },
    rules: {
      // node:test's test() and describe() hand back promises the runner itself awaits.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', name: ['test', 'describe', 'suite', 'it'], package: 'node:test' },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [innerFiles] }] },
  },
  {
    // Rules import no screen and no React Native component; a type of React Native's is fine.
    files: RULES,
    ignores: TESTS,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'react-native', allowTypeImports: true, message: 'Rules draw nothing.' },
            { name: 'react', message: 'Rules draw nothing.' },
          ],
          patterns: [
            innerFiles,
            { group: ['react-native-*', 'expo-*', '@expo/*'], message: 'Rules draw nothing.' },
            { group: ['**/screens', '**/screens/**'], message: 'Rules import no screens: screens import rules.' },
            {
              regex: String.raw`^(\.\./)+reviews$`,
              message: "The reviews index carries the section; use '../reviews/rules'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The site shares the app's rules, never its screens.
    files: ['site/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: ['react-native', 'react'],
          patterns: [
            {
              group: ['**/src/screens', '**/src/screens/**', '**/src/App'],
              message: 'The site uses rules, not screens.',
            },
            {
              regex: String.raw`/src/(catalog|platform|reviews)$`,
              message: 'Use the Node face: catalog/data, platform/http, reviews/rules.',
            },
          ],
        },
      ],
    },
  },
  {
    // The edge: the adapters know nothing of the app above them.
    files: ['src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ regex: String.raw`^\.\./(?!\.\./)`, message: 'platform/ imports nothing of the app.' }] },
      ],
    },
  },
]);
