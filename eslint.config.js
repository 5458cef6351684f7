/*
 * Builds the project's lint rules as one ordered list of flat config entries. The shared presets
 * and rules come first, and later entries narrow them by file pattern for the app's source, the
 * browser tests and this config itself. Where two entries set the same rule for a file, the later
 * one wins. The type-aware rules get their types through the project service, which looks for
 * tsconfig files from this folder.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/**
 * Order matters: options of a rule set twice are replaced, not merged, so another
 * no-restricted-imports entry for the same files would drop the list below. The first entry has
 * nothing but ignores, which makes them apply to the whole run. The navigation selectors match a
 * pop written anywhere in an async function, even before its first await, as well as one inside a
 * then or timer callback, or AppNavigator.pop passed as a value. A direct call in a plain
 * synchronous handler stays allowed.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
      '**/*.mjs',
      '**/*.cjs',
      'sample-backend/media',
      '.tmp',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true, allowBoolean: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-extraneous-class': 'off',
      '@typescript-eslint/no-confusing-void-expression': ['error', { ignoreArrowShorthand: true }],
      '@typescript-eslint/unified-signatures': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/test_hook.tsx', 'src/navigation/ionic_on_demand.d.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'IonSpinner', 'IonButton', 'IonInput', 'IonProgressBar', 'IonFooter'],
              message: "Not drawn by splash or home: take it from '@ionic/react?on-demand', so it loads with its page.",
            },
          ],
        },
      ],
    },
  },
  {
    // A close that runs after a wait names its route: "pop whatever is on top" then closes the wrong page
    // when the user closed a sheet or pressed back meanwhile.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/app/test_hook.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          ':function[async=true] CallExpression[callee.object.name="AppNavigator"][callee.property.name="pop"]',
          'CallExpression[callee.property.name=/^(then|finally|catch)$/] > :function CallExpression[callee.object.name="AppNavigator"][callee.property.name="pop"]',
          'CallExpression[callee.name=/^(setTimeout|queueMicrotask|requestAnimationFrame)$/] > :function CallExpression[callee.object.name="AppNavigator"][callee.property.name="pop"]',
          'MemberExpression[object.name="AppNavigator"][property.name="pop"]:not(CallExpression > .callee)',
        ].map((selector) => ({
          selector,
          message:
            'After a wait, close by route: capture it first (AppNavigator.closeLater, holdCurrent, currentRoute) and pop it with popRoute.',
        })),
      ],
    },
  },
  { files: ['e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
);
