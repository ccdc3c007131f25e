// @ts-check
const tseslint = require('typescript-eslint');
/**
 * Brings the Angular rule sets and the processor that extracts templates written inside
 * components, so that they are linted like templates in .html files.
 */
const angular = require('angular-eslint');
/**
 * The layer zones are computed when this module loads, so a change to the list of layers there
 * needs no edit here.
 */
const { layersConfig } = require('./lint/layers');

// Blocks add up for a file that matches several, and a later one wins where both set the same
// rule: app/src/app/core/x.ts gets the general TypeScript, Angular and layer blocks, a server file
// only the first of these. The opening block holds nothing but ignores, which makes it apply to
// the whole configuration.
module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      'app/src/assets/**',
      '**/test-results/**',
      '**/playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      '@angular-eslint/component-class-suffix': [
        'error',
        { suffixes: ['Page', 'Modal', 'Component', 'Root'] },
      ],
      // Ionic's components and controllers each from their own entry, as the start-up code takes
      // them; the root entry stays for types only.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message:
                'Import Ionic components and controllers from their own entry (@ionic/angular/ion-button, ...).',
              allowTypeImports: true,
            },
            {
              name: '@ionic/angular/ion-tabs',
              message:
                "Use the app's TabsComponent (ui/tabs-component): this entry reaches every Ionic component, whose files a tab shell would then fetch before its first tab shows.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  layersConfig,
);
