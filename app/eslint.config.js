const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*'] },
  {
    rules: {
      // Animated values are held in refs and read while rendering, the usual React Native way.
      'react-hooks/refs': 'off',
      // Screens start their load from an effect when they are first shown.
      'react-hooks/set-state-in-effect': 'off',
    },
  },
  {
    // jest.mock factories must require their modules.
    files: ['jest.setup.ts', '**/__tests__/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
