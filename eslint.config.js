// @ts-check
const eslint = require('@eslint/js');
const { defineConfig, globalIgnores } = require('eslint/config');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

const nodeGlobals = Object.fromEntries(
  ['console', 'process', 'Buffer', 'URL', 'require', 'module', '__dirname'].map((name) => [name, 'readonly']),
);

// Capacitor, Ionic's controllers and platform, and Ionic's core are reached through core/platform only.
const platformImports = [
  {
    group: ['@capacitor/*', '@capacitor-community/*'],
    message: 'Native plugins are used through src/app/core/platform/.',
  },
  {
    group: ['@ionic/core', '@ionic/core/*', '@ionic/angular/*-controller', '@ionic/angular/platform'],
    message: "Ionic's controllers and core are used through src/app/core/platform/.",
  },
];
// core serves every screen, so it knows none of them.
const pageImports = [
  { regex: '(^|/)(entry|main_menu)(/|$)', message: 'src/app/core/ never imports entry/ or main_menu/.' },
];
// A lazy import() is an import too.
const lazyPlatformImport = {
  selector:
    'ImportExpression[source.value=/^(@capacitor|@capacitor-community|@ionic\\x2Fcore)(\\x2F|$)|^@ionic\\x2Fangular\\x2F(.*-controller|platform)$/]',
  message: 'Native plugins and Ionic controllers are used through src/app/core/platform/.',
};
const lazyPageImport = {
  selector: 'ImportExpression[source.value=/(^|\\x2F)(entry|main_menu)(\\x2F|$)/]',
  message: 'src/app/core/ never imports entry/ or main_menu/.',
};
const boundaries = (patterns, lazy) => ({
  'no-restricted-imports': ['error', { patterns }],
  'no-restricted-syntax': ['error', ...lazy],
});

module.exports = defineConfig([
  globalIgnores(['dist/', 'node_modules/', 'android/', 'ios/', '.angular/', 'test-results/', 'playwright-report/']),
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      tseslint.configs.recommended,
      tseslint.configs.stylistic,
      angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    // Type information for the rules that need it; each file is read with the tsconfig nearest to it.
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['playwright.config.ts', 'capacitor.config.ts'] },
        tsconfigRootDir: __dirname,
      },
    },
    rules: {
      // A promise nobody awaits loses its failure: await it, or mark the choice with `void`.
      '@typescript-eslint/no-floating-promises': 'error',
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/core/**'],
    rules: boundaries(platformImports, [lazyPlatformImport]),
  },
  {
    files: ['src/app/core/**/*.ts'],
    ignores: ['src/app/core/platform/**'],
    rules: boundaries([...platformImports, ...pageImports], [lazyPlatformImport, lazyPageImport]),
  },
  {
    files: ['src/app/core/platform/**/*.ts'],
    rules: boundaries(pageImports, [lazyPageImport]),
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: nodeGlobals },
  },
  {
    files: ['eslint.config.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    files: ['**/*.html'],
    extends: [angular.configs.templateRecommended, angular.configs.templateAccessibility],
  },
]);
