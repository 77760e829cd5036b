const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// A log call must never carry a token or a password, whatever the spelling.
const secretInLog = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier[name=/token|password|secret/i], MemberExpression[property.name=/token|password|secret/i])",
  message: 'Do not log tokens, passwords or secrets.',
};

// Test doubles, fixtures and test helpers live in src/testing/ (the platform
// fakes in src/testing/platform/<capability>.ts); app code never reaches them.
const noTestDoubles = [
  {
    regex: '(^|/)testing(/|$)',
    message: 'App code must not import src/testing/: test doubles are for tests only.',
  },
  {
    regex: '(^|/)fake[^/]*$',
    message: 'App code must not import a fake: pass the real collaborator in.',
  },
];

// Device libraries stay behind src/platform/ (and the composition root in
// src/app/). View libraries that only draw (expo-image, expo-linear-gradient,
// expo-status-bar), the fonts (expo-font, @expo-google-fonts/*) and the icon
// set (@expo/vector-icons) may be used by any screen.
const deviceLibraries = {
  message:
    'Device libraries are reached through a contract in src/platform/<capability>/; only src/platform/ and src/app/ import them.',
  group: [
    'expo',
    'expo-*',
    '!expo-image',
    '!expo-linear-gradient',
    '!expo-status-bar',
    '!expo-font',
    'react-native-webview',
    'firebase',
    'firebase/*',
    '@react-native-firebase/*',
    '@notifee/*',
    '@react-native-community/netinfo',
  ],
};
const linkingOfReactNative = {
  name: 'react-native',
  importNames: ['Linking'],
  message: 'Open outside links through the ExternalLinkOpener of src/platform/externalLinks/.',
};

// Icons are drawn through src/ui/shared/icons.tsx, whose glyphs readers never hear (a glyph is
// a private-use character). No module uses the icon sets' components: src/ui/base/iconFonts.ts
// takes their glyph maps and font files, so the components' code stays out of every bundle.
const iconSets = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message:
    'Draw icons with MaterialGlyph, CommunityGlyph or renderIcon of src/ui/shared/icons.tsx: they are hidden from readers.',
};
const ICON_MODULES = ['src/ui/base/iconFonts.ts'];

// Outside src/testing/, no module is named fake* and no test defines a double of its own.
const doubleOutsideTesting = [
  {
    selector: 'ClassDeclaration[id.name=/^(Fake|Stub|Mock)[A-Z]/]',
    message: 'Test doubles live in src/testing/ (see docs/testing.md): move the class there.',
  },
  {
    selector: 'FunctionDeclaration[id.name=/^(fake|stub|createFake)[A-Z]/]',
    message: 'Test doubles live in src/testing/ (see docs/testing.md): move the function there.',
  },
  {
    selector:
      'VariableDeclarator[id.name=/^(fake|stub|createFake|Fake|Stub)[A-Z]/] > :matches(ArrowFunctionExpression, FunctionExpression, ClassExpression)',
    message: 'Test doubles live in src/testing/ (see docs/testing.md): move the double there.',
  },
];
const fakeModuleOutsideTesting = {
  selector: 'Program',
  message:
    'A module named fake* is a test double: it lives in src/testing/ (platform fakes in src/testing/platform/).',
};

const APP_SOURCES = ['src/**/*.{ts,tsx}'];
const TEST_SOURCES = ['src/**/*.test.{ts,tsx}', 'src/testing/**'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/**',
      '.expo/**',
      'server/data/**',
      'e2e/artifacts/**',
      'e2e/.web-build/**',
      'coverage/**',
    ],
  },
  {
    rules: {
      'import/no-cycle': ['error', { maxDepth: 10 }],
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', secretInLog],
    },
  },
  {
    // Tests and app code alike: doubles are written once, in src/testing/.
    files: APP_SOURCES,
    ignores: ['src/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', secretInLog, ...doubleOutsideTesting],
    },
  },
  {
    files: ['**/fake*.{ts,tsx}'],
    ignores: ['src/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        secretInLog,
        ...doubleOutsideTesting,
        fakeModuleOutsideTesting,
      ],
    },
  },
  {
    // Screens, view models, services, records and the core: no doubles, no device libraries.
    files: APP_SOURCES,
    ignores: [...TEST_SOURCES, 'src/platform/**', 'src/app/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [linkingOfReactNative],
          patterns: [...noTestDoubles, deviceLibraries, iconSets],
        },
      ],
    },
  },
  {
    // The icon fonts' module reads the icon sets' glyph maps and files.
    files: ICON_MODULES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [linkingOfReactNative],
          patterns: [...noTestDoubles, deviceLibraries],
        },
      ],
    },
  },
  {
    // The platform layer and the composition root may use device libraries, not doubles.
    files: ['src/platform/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: TEST_SOURCES,
    rules: {
      'no-restricted-imports': ['error', { patterns: noTestDoubles }],
    },
  },
]);
