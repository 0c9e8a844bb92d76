import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// Ionic's ion-label (and others) read a bare string child as HTML: a post's text with an
// <img onerror> in it would run. Text goes inside a plain element (span, p, bdi) instead. The
// app's own texts (`texts.someKey`, from src/l10n) are fixed and may stand alone.
const textIsText = {
  meta: {
    type: 'problem',
    messages: {
      bare: 'A text as the only child of <{{name}}> is parsed as HTML; wrap it in <span>, <p> or <bdi>.',
    },
  },
  create(context) {
    const isJsx = (node) =>
      node.type === 'JSXElement' ||
      node.type === 'JSXFragment' ||
      node.type === 'JSXEmptyExpression' ||
      (node.type === 'Literal' && node.value === null) ||
      (node.type === 'ConditionalExpression' && isJsx(node.consequent) && isJsx(node.alternate)) ||
      (node.type === 'LogicalExpression' && isJsx(node.right)) ||
      (node.type === 'CallExpression' && node.callee.property?.name === 'map');
    const isOwnText = (node) =>
      (node.type === 'MemberExpression' &&
        node.object.type === 'Identifier' &&
        node.object.name === 'texts') ||
      (node.type === 'ConditionalExpression' &&
        isOwnText(node.consequent) &&
        isOwnText(node.alternate));
    return {
      JSXElement(node) {
        const name = node.openingElement.name;
        if (name.type !== 'JSXIdentifier' || !/^Ion[A-Z]/.test(name.name)) return;
        const children = node.children.filter(
          (child) => !(child.type === 'JSXText' && child.value.trim() === ''),
        );
        const [only] = children;
        if (
          children.length === 1 &&
          only.type === 'JSXExpressionContainer' &&
          !isJsx(only.expression) &&
          !isOwnText(only.expression)
        ) {
          context.report({ node: only, messageId: 'bare', data: { name: name.name } });
        }
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'bench/out',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, tavo: { rules: { 'text-is-text': textIsText } } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'tavo/text-is-text': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^firebase(/|$)',
              message: 'Only src/backend/firebase talks to the Firebase SDK.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/backend/firebase/**'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/backend/**'],
    ignores: ['src/backend/firebase/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^firebase(/|$)',
              message: 'Only src/backend/firebase talks to the Firebase SDK.',
            },
            {
              group: ['**/pages/**', '**/widgets/**'],
              message: 'The backend never imports screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/backend/firebase/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/pages/**', '**/widgets/**'],
              message: 'The backend never imports screens.',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  prettier,
);
