import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

const features = ['login', 'home', 'message', 'service', 'qrLogin'];

const UP = ['../', '../../', '../../../', '../../../../'];
/** The import texts that reach `folder` of src/ from anywhere below src/: its index and its files. */
const reaching = (folder) => UP.flatMap((up) => [`${up}${folder}`, `${up}${folder}/*`]);
/** The files of `folder` only: its index is its public face. */
const internalsOf = (folder) => UP.map((up) => `${up}${folder}/*`);

const zone = (files, folders, message, reach = reaching, allowTypeImports = true) => ({
  files,
  rules: {
    '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: folders.flatMap(reach), message, allowTypeImports }] }],
  },
});

const FEATURES_ONLY_THROUGH_OPENERS = 'open other screens through the openers in src/app/';

// The layers, lowest first: base/ (the log, time limits, the process reset) < platform/ < core/ <
// the feature folders; app/ (the openers and the choice of adapters) ties the features together.
// base/, platform/ and core/ import only what is below them; a feature imports another feature's
// index, never its files, and opens other screens through app/'s openers. Type imports are no edge
// at run time, but base/ and platform/ (which AppLibrary and core/ stand on) take none from above either.
const layers = [
  {
    // Its tests set the session's secrets in AppLibrary.
    ...zone(
      ['src/base/**/*.{ts,tsx}'],
      ['AppLibrary', 'core', 'platform', 'app', ...features],
      'base/ imports nothing of the app.',
      reaching,
      false,
    ),
    ignores: ['src/base/**/*.test.ts'],
  },
  zone(
    ['src/platform/**/*.{ts,tsx}'],
    ['core', 'app', ...features],
    'platform/ may use base/ only; the adapters are chosen in src/app/.',
    reaching,
    false,
  ),
  zone(['src/core/**/*.{ts,tsx}'], ['app', ...features], `core/ never imports a feature folder; ${FEATURES_ONLY_THROUGH_OPENERS}.`),
  ...features.map((feature) =>
    zone(
      [`src/${feature}/**/*.{ts,tsx}`],
      features.filter((other) => other !== feature),
      `${feature}/ may not import the internals of another feature; ${FEATURES_ONLY_THROUGH_OPENERS}.`,
      internalsOf,
    ),
  ),
];

export default tseslint.config(
  { ignores: ['dist/**', 'android/**', 'node_modules/**', 'server/data/**', 'test-results/**', '.tmp/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  // Rules that need the types: a promise nobody waits for or catches, a promise where a plain
  // value is expected (an event handler, a condition), and a cast that changes nothing.
  {
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  ...layers,
  // Layout is Prettier's: no lint rule may disagree with it.
  prettier,
);
