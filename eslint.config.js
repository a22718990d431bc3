// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'web-build/*', '.expo/*', 'coverage/*', 'src/generated/*', 'public/recognition/*', 'bench/bare-app/*'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/no-cycle': 'error',
      // A service interface and its registry token share one name (type and value); the compiler
      // already rejects real redeclarations.
      '@typescript-eslint/no-redeclare': 'off',
      // `axios.create` on the default export is the library's documented use.
      'import/no-named-as-default-member': 'off',
    },
  },
]);
