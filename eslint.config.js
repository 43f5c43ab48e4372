/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The rules: plain functions over plain records. They sit below every screen and draw nothing.
const RULES = [
  'src/catalog/**',
  'src/pricing/**',
  'src/links/**',
  'src/favourites/**',
  'src/orders/**',
  'src/storage/**',
  'src/store_account/**',
  'src/reviews/protocol.ts',
  'src/reviews/format.ts',
  'src/reviews/rules.ts',
  'src/reviews/text.ts',
];

// Folders by layer, lowest first. A folder imports only folders of lower layers, so no two
// folders ever import each other, whatever the files inside them do.
const LAYERS = [
  ['platform'],
  ['pricing'],
  ['catalog', 'links', 'orders'],
  ['favourites', 'reviews', 'store_account'],
  ['storage'],
  ['state'],
  ['screens/controls'],
  ['screens/about', 'screens/card', 'screens/cart', 'screens/catalog'],
  ['screens/shell'],
  ['screens'],
  ['.'],
];
const layerOf = new Map(LAYERS.flatMap((names, rank) => names.map((name) => [name, rank])));

/** The folder a path under src/ belongs to: screens go by feature, the rest by their top folder. */
function folderOf(fromSrc) {
  const parts = fromSrc.split('/');
  if (parts.length === 1) return '.';
  if (parts[0] === 'screens') return parts.length > 2 ? `screens/${parts[1]}` : 'screens';
  return parts[0];
}

const oneWay = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { up: '{{from}} may not import {{to}}: {{to}} sits in the same or a higher layer.' },
  },
  create(context) {
    const srcDir = path.join(__dirname, 'src');
    const file = path.relative(srcDir, context.filename);
    if (file.startsWith('..')) return {};
    const from = folderOf(file);
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(srcDir, path.resolve(path.dirname(context.filename), source));
      if (target.startsWith('..')) return;
      const to = folderOf(
        fs.existsSync(path.join(srcDir, target)) && fs.statSync(path.join(srcDir, target)).isDirectory()
          ? `${target}/index`
          : target,
      );
      if (to === from) return;
      const a = layerOf.get(from);
      const b = layerOf.get(to);
      if (a === undefined || b === undefined || b < a) return;
      context.report({ node, messageId: 'up', data: { from, to } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
    };
  },
};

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
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    plugins: { layers: { rules: { 'one-way': oneWay } } },
    rules: { 'layers/one-way': 'error' },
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
