/**
 * Import boundaries of the app and the organisation server.
 *
 * - Device libraries and `Platform.OS` / `Platform.select` live under src/platform alone: every
 *   other layer reaches a device through a platform adapter's interface.
 * - The app's layers import downward only: app → presentation → services → data → core, with
 *   platform beside them (app, presentation and services may use it; it uses only core and
 *   data models). core and data may name a platform interface in a type (`import type`): the
 *   interfaces are the ports the adapters fill, and a type import leaves no runtime edge.
 * - src/testing holds fakes and stand-ins for tests; nothing else imports it.
 * - The server never imports the app and the app never imports the server; both may import
 *   the shared contract/ folder at the repository root.
 *
 * Test files (*.test.ts, *.test.tsx) and src/testing build fakes and test stacks, so they may
 * import any layer of src/, and the server's test helpers (server/testing, the demo seed) to
 * talk to a real organisation server. They still keep device libraries out (a native module
 * is loaded through its platform adapter or a stand-in in src/testing).
 */

const DEVICE_LIBRARIES = [
  '^expo-',
  '^@livekit/',
  '^livekit-client(/|$)',
  '^@notifee/',
  '^@react-native-firebase/',
  '^@maplibre/',
  '^leaflet(/|$)',
  '^@tensorflow/',
  '^@vladmandic/face-api(/|$)',
  '^socket\\.io-client(/|$)',
  '^react-native-webrtc(/|$)',
  '^@react-native-community/datetimepicker(/|$)',
  '^react-native-web(/|$)',
];
const DEVICE_REGEX = DEVICE_LIBRARIES.join('|');
// A selector's /regex/ ends at the first slash, so slashes inside it are spelled as escapes.
const DEVICE_SELECTOR_REGEX = DEVICE_REGEX.replace(/\//g, '\\u002F');
const DEVICE_MESSAGE =
  'Device libraries are used under src/platform only: add or extend an adapter there and take its interface.';
const PLATFORM_MESSAGE =
  '`Platform` is read under src/platform only: a platform adapter (.native.ts / .web.ts) makes the choice.';

const TEST_FILES = ['src/**/*.test.ts', 'src/**/*.test.tsx'];
const TEST_CODE = [...TEST_FILES, 'src/testing/**'];

const deviceImports = {
  patterns: [{ regex: DEVICE_REGEX, message: DEVICE_MESSAGE }],
  paths: [{ name: 'react-native', importNames: ['Platform'], message: PLATFORM_MESSAGE }],
};

const deviceSyntax = [
  {
    selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select)$/]",
    message: PLATFORM_MESSAGE,
  },
  {
    selector: "MemberExpression[object.property.name='Platform'][property.name=/^(OS|select)$/]",
    message: PLATFORM_MESSAGE,
  },
  { selector: `ImportExpression > Literal[value=/${DEVICE_SELECTOR_REGEX}/]`, message: DEVICE_MESSAGE },
  {
    selector: `CallExpression[callee.name='require'] > Literal.arguments[value=/${DEVICE_SELECTOR_REGEX}/]`,
    message: DEVICE_MESSAGE,
  },
];

const LAYERS = ['app', 'presentation', 'services', 'data', 'core'];

const layerMessage = (target, from) =>
  `src/${target} does not import src/${from}: layers import downward only (app → presentation → services → data → core, platform beside).`;

/** Zones of import/no-restricted-paths: `target` may not import `from`. */
function layerZones() {
  const zones = [];
  LAYERS.forEach((target, index) => {
    for (const from of LAYERS.slice(0, index)) {
      zones.push({ target: `./src/${target}`, from: `./src/${from}`, message: layerMessage(target, from) });
    }
  });
  // platform sits beside services: it may use core and data models, nothing above them.
  for (const from of ['app', 'presentation', 'services', 'data/repositories', 'data/queries']) {
    zones.push({
      target: './src/platform',
      from: `./src/${from}`,
      message: `src/platform uses only src/core and src/data/models, not src/${from}.`,
    });
  }
  return zones;
}

const serverAndApp = [
  {
    target: './server',
    from: './src',
    message: 'The server never imports the app: what both need lives in contract/.',
  },
];
const appToServer = (except) => ({
  target: './src',
  from: './server',
  except,
  message: 'The app never imports the server: what both need lives in contract/.',
});
const testingZone = {
  target: './src',
  from: './src/testing',
  message: 'src/testing is for tests only.',
};

const PLATFORM_VALUE_MESSAGE =
  'src/core and src/data name platform interfaces in types only (`import type`); the adapter itself is injected.';

function boundaryRules(root) {
  return [
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: ['src/platform/**', 'src/testing/**'],
      rules: {
        'no-restricted-imports': ['error', deviceImports],
        'no-restricted-syntax': ['error', ...deviceSyntax],
      },
    },
    {
      files: ['src/**/*.ts', 'src/**/*.tsx'],
      ignores: TEST_CODE,
      rules: {
        'import/no-restricted-paths': [
          'error',
          { basePath: root, zones: [...layerZones(), appToServer([]), testingZone] },
        ],
      },
    },
    {
      files: TEST_CODE,
      rules: {
        'import/no-restricted-paths': [
          'error',
          { basePath: root, zones: [appToServer(['./testing', './seed.ts'])] },
        ],
      },
    },
    {
      files: ['src/core/**/*.ts', 'src/core/**/*.tsx', 'src/data/**/*.ts', 'src/data/**/*.tsx'],
      ignores: TEST_CODE,
      rules: {
        '@typescript-eslint/no-restricted-imports': [
          'error',
          {
            patterns: [
              {
                group: ['@/platform/**', '**/platform/**'],
                allowTypeImports: true,
                message: PLATFORM_VALUE_MESSAGE,
              },
            ],
          },
        ],
      },
    },
    {
      files: ['server/**/*.ts'],
      rules: {
        'import/no-restricted-paths': ['error', { basePath: root, zones: serverAndApp }],
      },
    },
  ];
}

module.exports = { boundaryRules, DEVICE_LIBRARIES };
