const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// The layers (app → features → core, kit, platform) are checked by dependency-cruiser
// (.dependency-cruiser.cjs), which resolves every import however it is written.
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/app/testRoot.tsx'];

// Screens navigate through useAppNavigation(), whose navigate cuts the stack back.
const USE_NAVIGATION = {
  name: '@react-navigation/native',
  importNames: ['useNavigation'],
  message:
    "Use useAppNavigation() from '#/core/navigation': its navigate goes back to a route already on the stack.",
};

// The browser build draws SVG with the DOM: only the SVG module (and the QR code library's wrapper,
// which needs react-native-svg itself) may load react-native-svg.
const SVG = {
  name: 'react-native-svg',
  message: "Draw with '#/platform/svg': on web the browser draws SVG without react-native-svg.",
};
const SVG_OWNERS = ['src/platform/svg/**', 'src/platform/qrcode/**'];

const restrict = (paths) => ['error', { paths: [...paths, SVG] }];

const FEATURE_FILES = 'src/{startup,about,version,discovery,store,checkout,orders,account,address}/**';
const importRules = [
  { files: ['src/**'], rules: { 'no-restricted-imports': restrict([]) } },
  { files: [FEATURE_FILES], rules: { 'no-restricted-imports': restrict([USE_NAVIGATION]) } },
].map((config) => ({ ...config, ignores: TEST_FILES }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-native/*', 'node_modules/*', 'sandbox/data/*', '.expo/*', 'e2e/.out/*'],
  },
  {
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' } } },
    rules: { 'import/no-unresolved': 'off' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.object.name=/^navigation(Ref)?$/][callee.property.name=/^(navigate|push)$/]',
          message:
            "Use useAppNavigation().navigate (screens) or navigate from '#/core/navigation': a bare navigate pushes a second copy of a route already on the stack.",
        },
      ],
    },
  },
  {
    // The navigation service itself dispatches the one navigate action.
    files: ['src/core/navigation/**'],
    rules: { 'no-restricted-syntax': 'off' },
  },
  {
    // Every control tells screen readers (and the web build's browsers) what it is.
    files: ['src/**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      ...a11y.configs.basic.rules,
      // A hint repeats what the label already says on most controls here; labels are required instead.
      'react-native-a11y/has-accessibility-hint': 'off',
    },
  },
  ...importRules,
  { files: SVG_OWNERS, rules: { 'no-restricted-imports': 'off' } },
  {
    // Playwright fixtures hand their value to `use`, which is not React's hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'sandbox/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
