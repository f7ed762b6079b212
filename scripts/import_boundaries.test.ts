/*
 * Proves that the project's ESLint configuration keeps the layers of the app, the server and the
 * shared contract apart. Short snippets are linted as text under invented paths, so the path
 * decides which restrictions apply and nothing is written to disk. One ESLint instance, built
 * before the first test, serves all cases. The first table lists imports that must be refused
 * along with the message expected, and the second lists imports that must pass, so a rule that is
 * too loose fails in one and a rule that is too strict fails in the other.
 */
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

import projectConfig from '../eslint.config.js';

const ROOT = path.resolve(__dirname, '..');

/**
 * Messages from other rules are dropped, so a style complaint about a snippet can neither satisfy
 * a refused case nor break an allowed one. A boundary enforced through a further rule has to be
 * added here, or its messages go unseen.
 */
const BOUNDARY_RULES = new Set([
  'import/no-restricted-paths',
  'no-restricted-imports',
  'no-restricted-syntax',
  '@typescript-eslint/no-restricted-imports',
]);

let eslint: ESLint;

// With overrideConfigFile set to true ESLint looks for no config file and uses just the objects
// given. overrideConfig is applied after baseConfig, which is why its parser option and the two
// disabled rules win over the project's own.
beforeAll(() => {
  // The project's own configuration, given as an object (Jest's module system cannot load a
  // config file the way the CLI does). The snippets below are not files of the project, so
  // the rules that need the compiler's types are left out; the boundary rules need none.
  eslint = new ESLint({
    cwd: ROOT,
    overrideConfigFile: true,
    baseConfig: projectConfig as Linter.Config[],
    overrideConfig: [
      {
        files: ['**/*.ts', '**/*.tsx'],
        languageOptions: { parserOptions: { projectService: false } },
        rules: {
          '@typescript-eslint/no-floating-promises': 'off',
          '@typescript-eslint/no-misused-promises': 'off',
        },
      },
    ],
  });
});

/** The boundary messages ESLint gives `code` as if it were the file at `file`. */
async function boundaryMessages(file: string, code: string): Promise<string[]> {
  // The file need not exist: filePath only selects the matching config blocks and gives relative
  // imports a place to resolve from. It is joined to ROOT so that the patterns in the
  // configuration match as they do for real files.
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  if (!result) throw new Error('no lint result');
  // A snippet that does not parse yields a fatal message with a null ruleId, which the filter
  // below would discard. The list would then be empty and an allowed case would pass without its
  // imports having been checked, so a parse error is thrown instead.
  const fatal = result.messages.filter((message) => message.fatal);
  if (fatal.length > 0) throw new Error(fatal.map((message) => message.message).join('\n'));
  return result.messages
    .filter((message) => message.ruleId !== null && BOUNDARY_RULES.has(message.ruleId))
    .map((message) => `${message.ruleId}: ${message.message}`);
}

describe('import boundaries', () => {
  // Each row holds a label, the pretended path, the code and a pattern for the message. The path
  // matters as much as the code: importing expo-location is refused in src/services/slip.ts here,
  // yet accepted in src/platform/location/slip.native.ts in the table below. The snippets cover
  // static imports, import(), require and type-only imports, since a boundary closed to one form
  // could still be open to another.
  it.each([
    [
      'a service importing a device library',
      'src/services/slip.ts',
      "import * as Location from 'expo-location';\nexport const l = Location;",
      /Device libraries/,
    ],
    [
      'a screen loading a device library on demand',
      'src/presentation/home/slip.tsx',
      "export const load = () => import('@livekit/react-native');",
      /Device libraries/,
    ],
    [
      'a repository requiring a device library',
      'src/data/repositories/slip.ts',
      "export const s = require('socket.io-client');",
      /Device libraries/,
    ],
    [
      'a service reading Platform.OS',
      'src/services/slip.ts',
      "import { Platform } from 'react-native';\nexport const android = Platform.OS === 'android';",
      /`Platform` is read under src\/platform only/,
    ],
    [
      'a screen choosing with Platform.select',
      'src/presentation/home/slip.tsx',
      "import * as RN from 'react-native';\nexport const gap = RN.Platform.select({ web: 4, default: 8 });",
      /`Platform` is read under src\/platform only/,
    ],
    [
      'a service importing a screen',
      'src/services/slip.ts',
      "import { ShellTabs } from '@/presentation/shell/shell_contract';\nexport const t = ShellTabs;",
      /src\/services does not import src\/presentation/,
    ],
    [
      'a repository importing a service',
      'src/data/repositories/slip.ts',
      "import { GpsService } from '@/services/gps_service';\nexport const g = GpsService;",
      /src\/data does not import src\/services/,
    ],
    [
      'core importing a repository, even for a type',
      'src/core/slip.ts',
      "import type { AuthRepository } from '@/data/repositories/auth_repository';\nexport type A = AuthRepository;",
      /src\/core does not import src\/data/,
    ],
    [
      'a platform adapter importing a service',
      'src/platform/location/slip.ts',
      "import { GpsService } from '@/services/gps_service';\nexport const g = GpsService;",
      /src\/platform uses only src\/core and src\/data\/models/,
    ],
    [
      'a repository building a platform adapter itself',
      'src/data/repositories/slip.ts',
      "import { ConsoleLogger } from '@/platform/logger/console_logger';\nexport const l = new ConsoleLogger();",
      /platform interfaces in types only/,
    ],
    [
      'app code importing a test fake',
      'src/services/slip.ts',
      "import { FakeClock } from '@/testing/fake_clock';\nexport const c = new FakeClock();",
      /src\/testing is for tests only/,
    ],
    [
      'the app importing the server',
      'src/services/slip.ts',
      "import { DEMO_ACCOUNTS } from '../../server/seed';\nexport const d = DEMO_ACCOUNTS;",
      /The app never imports the server/,
    ],
    [
      'the server importing the app by a relative path',
      'server/routes/slip.ts',
      "import { isJsonObject } from '../../src/core/json';\nexport const j = isJsonObject;",
      /The server never imports the app/,
    ],
    [
      'the server importing the app by its alias',
      'server/slip.ts',
      "import { isJsonObject } from '@/core/json';\nexport const j = isJsonObject;",
      /The server never imports the app/,
    ],
    [
      'the server importing a module of the app that exists for the phone alone',
      'server/slip.ts',
      "import { onBackgroundNotificationEvent } from '../src/platform/push/push_background';\nexport const p = onBackgroundNotificationEvent;",
      /The server never imports the app/,
    ],
  ])('refuse %s', async (_label, file, code, expected) => {
    const messages = await boundaryMessages(file, code);
    // One message at least (an import and its use may each be named), every one the boundary's.
    expect(messages).not.toHaveLength(0);
    // An empty list would pass this loop without a single comparison, hence the length check
    // before it. Matching every message also catches a snippet that trips a second, unintended
    // boundary.
    for (const message of messages) expect(message).toMatch(expected);
  });

  // Several rows are near twins of refused ones. A repository may name Logger through "import
  // type" but may not construct ConsoleLogger, and a test file may import the fakes and the server
  // that slip.ts beside it may not.
  it.each([
    [
      'a platform adapter using its device library',
      'src/platform/location/slip.native.ts',
      "import * as Location from 'expo-location';\nimport { Platform } from 'react-native';\nexport const l = [Location, Platform.OS];",
    ],
    [
      'a repository naming a platform interface in a type',
      'src/data/repositories/slip.ts',
      "import type { Logger } from '@/platform/logger/logger';\nexport type L = Logger;",
    ],
    [
      'a service using an adapter and a repository',
      'src/services/slip.ts',
      "import { ConsoleLogger } from '@/platform/logger/console_logger';\nimport { SecureStorageService } from '@/data/repositories/secure_storage_service';\nexport const s = [ConsoleLogger, SecureStorageService];",
    ],
    [
      'the composition root using every layer',
      'src/app/slip.ts',
      "import { GpsService } from '@/services/gps_service';\nimport { ShellTabs } from '@/presentation/shell/shell_contract';\nexport const a = [GpsService, ShellTabs];",
    ],
    [
      'a test building its fakes and talking to the real server',
      'src/services/slip.test.ts',
      "import { call } from '../../server/testing/http_client';\nimport { FakeClock } from '@/testing/fake_clock';\nimport { ShellTabs } from '@/presentation/shell/shell_contract';\nexport const t = [call, FakeClock, ShellTabs];",
    ],
    [
      'the app and the server reading the shared contract',
      'src/services/slip.ts',
      "import type { Events } from '../../contract/events';\nexport type E = Events;",
    ],
    [
      'the server reading the shared contract',
      'server/slip.ts',
      "import type { Events } from '../contract/events';\nexport type E = Events;",
    ],
  ])('allow %s', async (_label, file, code) => {
    // Comparing with an empty array, not just a length, makes a failure print the rule and message
    // that refused the import.
    expect(await boundaryMessages(file, code)).toEqual([]);
  });
});
