import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// How process-wide values and page state may not be changed.
const sessionRules = [
  { selector: "AssignmentExpression > MemberExpression.left[object.name='Globals']", message: 'Use a setter of src/classes/session.ts.' },
  { selector: "UpdateExpression > MemberExpression[object.name='Globals']", message: 'Use a setter of src/classes/session.ts.' },
  {
    // A page keeps its state in a store's snapshot (reading_page_store.ts), not in a count that forces a redraw.
    selector: "CallExpression[callee.name='useReducer'] > ArrowFunctionExpression:first-child > BinaryExpression.body[operator='+']",
    message: 'No redraw counters: keep the state in a store snapshot or in useState.',
  },
];

// The browser's and the network's own objects that only src/platform/ may touch.
const platformGlobals = ['fetch', 'XMLHttpRequest', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'Audio', 'navigator'];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'dev-dist', 'coverage', '.reports'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform layer touches the browser's and the network's own objects,
    // whether named bare or reached through window., globalThis. or self.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          platformGlobals.map((property) => ({ object, property, message: 'Use src/platform/.' })),
        ),
      ],
      'no-restricted-imports': ['error', { patterns: [{ group: ['firebase', 'firebase/*', 'idb'], message: 'Use src/platform/.' }] }],
    },
  },
  {
    // Process-wide values change through the session's setters (src/classes/session.ts), which save and notify;
    // pages keep no redraw counters.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/classes/globals.ts'],
    rules: { 'no-restricted-syntax': ['error', ...sessionRules] },
  },
  {
    // Outside the session and the preferences helper it saves through, nothing assigns the values wholesale.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/classes/**', 'src/general_functions/shared_preferences_common.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...sessionRules,
        { selector: "ImportSpecifier[imported.name='assignGlobals']", message: 'Use a setter of src/classes/session.ts.' },
      ],
    },
  },
);
