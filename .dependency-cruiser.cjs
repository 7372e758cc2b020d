// The app's layers, one way: app → features → core, kit, platform; core → platform; kit → platform.
// dependency-cruiser resolves every import (the `#/` alias, relative paths, require() and type-only
// imports alike), so a rule holds however the import is written. `make lint` runs it.
const FEATURES = 'startup|about|version|discovery|store|checkout|orders|account|address';
const FEATURE = `^src/(${FEATURES})/`;
// Tests, their shared root and the test fakes may reach across layers to set a scene up.
const TESTS = '(\\.test\\.tsx?$|^src/app/testRoot\\.tsx$)';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle, type-only imports included (the app and the sandbox).',
      severity: 'error',
      from: { path: '^(src|sandbox)/' },
      to: { circular: true },
    },
    {
      name: 'app-only-from-root',
      comment: 'Only the composition root imports the app folder.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/app/', TESTS] },
      to: { path: '^src/app/' },
    },
    {
      name: 'lower-layers-never-import-features',
      comment: 'core, kit and platform never import a feature.',
      severity: 'error',
      from: { path: '^src/(core|kit|platform)/', pathNot: TESTS },
      to: { path: FEATURE },
    },
    {
      name: 'core-never-imports-kit',
      comment: "core never imports the UI kit: it tells the user through '#/core/feedback'.",
      severity: 'error',
      from: { path: '^src/core/', pathNot: TESTS },
      to: { path: '^src/kit/' },
    },
    {
      name: 'kit-and-platform-never-import-core',
      comment: 'kit and platform never import core.',
      severity: 'error',
      from: { path: '^src/(kit|platform)/', pathNot: TESTS },
      to: { path: '^src/core/' },
    },
    {
      name: 'platform-never-imports-kit',
      comment: 'platform never imports the UI kit.',
      severity: 'error',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { path: '^src/kit/' },
    },
    {
      name: 'features-through-their-index',
      comment:
        "Another feature is used through its index.ts only (import from '#/<feature>'); the root uses it the same way.",
      severity: 'error',
      from: { path: `^src/(${FEATURES}|app)/`, pathNot: TESTS },
      to: {
        path: FEATURE,
        pathNot: [`^src/$1/`, `${FEATURE}index\\.ts$`, `${FEATURE}screens/`],
      },
    },
    {
      name: 'screens-only-from-the-route-table',
      comment:
        "Screens are imported only by the route table: src/app/navigation/routes.tsx and orderScreens.ts, the order screens' own file.",
      severity: 'error',
      from: {
        pathNot: [
          '^src/app/navigation/(routes\\.tsx|orderScreens\\.ts)$',
          `^src/(${FEATURES})/screens/`,
          TESTS,
        ],
      },
      to: { path: `${FEATURE}screens/` },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-native|sandbox/data|e2e/\\.out)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    // Metro's platform files: index.web.ts and index.native.ts stand beside the contract.
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
