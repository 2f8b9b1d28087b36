import tseslint from 'typescript-eslint';

export default tseslint.config(...tseslint.configs.recommended, { ignores: ['artifacts/**'] }, {
  // A page action nobody awaits races the next step; these two rules need the types.
  files: ['**/*.ts'],
  languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  rules: {
    '@typescript-eslint/no-floating-promises': [
      'error',
      // node:test runs what describe() and it() register; the promises they return need no await.
      { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
    ],
    '@typescript-eslint/no-misused-promises': 'error',
  },
});
