const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

// The app's layers, one way: app → features → core, kit, platform; core → platform; kit → platform.
const FEATURES = [
  'startup',
  'about',
  'version',
  'discovery',
  'store',
  'checkout',
  'orders',
  'account',
  'address',
];
const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/app/testRoot.tsx'];

// Patterns are gitignore lines, where a leading # starts a comment: it is escaped.
const alias = (folder) => [`\\#/${folder}`, `\\#/${folder}/**`];
const APP = { group: alias('app'), message: 'Only the root imports the app folder.' };
const SCREENS = {
  group: FEATURES.flatMap((f) => [`\\#/${f}/screens`, `\\#/${f}/screens/**`]),
  message: 'Screens are imported only by the route table (src/app/navigation/routes.tsx).',
};
const featuresBut = (own) => ({
  group: FEATURES.filter((f) => f !== own).flatMap(alias),
  message: 'core, kit and platform never import a feature.',
});
const otherFeatureInsides = (own) => ({
  group: FEATURES.filter((f) => f !== own).map((f) => `\\#/${f}/**`),
  message: "Another feature is used through its index.ts only (import from '#/<feature>').",
});
const KIT = {
  group: alias('kit'),
  message: "core never imports the UI kit: tell the user through '#/core/feedback'.",
};
const CORE = { group: alias('core'), message: 'kit and platform never import core.' };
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

const restrict = (patterns, paths = []) => ['error', { paths: [...paths, SVG], patterns }];
const PLATFORM = [
  APP,
  featuresBut(null),
  CORE,
  { group: alias('kit'), message: 'platform never imports the UI kit.' },
];

const layerRules = [
  // Folders without layer rules of their own (app, assets): react-native-svg only.
  { files: ['src/**'], rules: { 'no-restricted-imports': restrict([]) } },
  { files: ['src/core/**'], rules: { 'no-restricted-imports': restrict([APP, featuresBut(null), KIT]) } },
  { files: ['src/kit/**'], rules: { 'no-restricted-imports': restrict([APP, featuresBut(null), CORE]) } },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': restrict(PLATFORM) } },
  ...FEATURES.map((feature) => ({
    files: [`src/${feature}/**`],
    rules: {
      'no-restricted-imports': restrict([APP, SCREENS, otherFeatureInsides(feature)], [USE_NAVIGATION]),
    },
  })),
].map((config) => ({ ...config, ignores: TEST_FILES }));

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-native/*',
      'node_modules/*',
      'sandbox/data/*',
      '.expo/*',
      'e2e/.out/*',
      'android/*',
      'ios/*',
    ],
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
  ...layerRules,
  { files: SVG_OWNERS, rules: { 'no-restricted-imports': ['error', { patterns: PLATFORM }] } },
  {
    // Playwright fixtures hand their value to `use`, which is not React's hook.
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'sandbox/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
