/*
 * Lints one-line source strings in memory with ESLint's Linter and the project's own wallBlocks,
 * so a change to the import rules is tested without touching any file. A single helper turns what
 * the linter reports into strings, and two tables feed it. Rows of the first table name a file, an
 * import and a fragment of the expected message, and must give exactly one refusal. Rows of the
 * second name a file and an import, and must give none. The path decides which blocks apply, so
 * the same import can stand in both tables under different files.
 */
import { Linter } from 'eslint';
import tseslint from 'typescript-eslint';
import { describe, expect, it } from 'vitest';
import { wallBlocks } from '../eslint.config.mjs';

// Each wall of the import table, shown refusing one import that crosses it (and the allowances
// that must keep working, shown passing). The files need not exist: the rooms are named by path.
const linter = new Linter({ configType: 'flat', cwd: process.cwd() });
const config: Linter.Config[] = [
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { '@typescript-eslint': tseslint.plugin as never },
    languageOptions: { parser: tseslint.parser as never },
  },
  ...wallBlocks,
];

/**
 * Returns each message as "ruleId: text", whatever its severity. The file is joined to the same
 * working directory the linter was given, so path patterns see it as src/core/probe.ts. A snippet
 * that does not parse comes back with a null rule id, so a typing mistake in a row fails in either
 * table instead of passing unnoticed.
 */
function refusals(file: string, code: string): string[] {
  return linter
    .verify(code, config, { filename: `${process.cwd()}/${file}` })
    .map((message) => `${message.ruleId}: ${message.message}`);
}

const restricted = '@typescript-eslint/no-restricted-imports';

describe('the import walls', () => {
  // A new wall needs a row here, with a fragment of its message that no other wall's message
  // contains. `import type` is no general excuse: it is refused from the store to platform/types,
  // while core may use it for both the store and platform types. Test files have walls too:
  // probe.test.ts may not import app/routes, platform/kv/native or another screen's texts.
  it.each([
    ['src/core/probe.ts', "import { useState } from 'react';", 'knows nothing of React'],
    ['src/core/probe.ts', "import { IonButton } from '@ionic/react';", 'knows nothing of Ionic'],
    ['src/core/probe.ts', "import { x } from '../ui/theme';", 'does not import ui/'],
    [
      'src/core/probe.ts',
      "import { x } from '../screens/counter/texts';",
      'does not import a screen',
    ],
    ['src/core/probe.ts', "import { RecordStore } from '../store';", 'with `import type` only'],
    [
      'src/core/probe.ts',
      "import { x } from '../platform/clock/types';",
      'with `import type` only',
    ],
    ['src/core/probe.ts', "import { x } from '../platform/clock/web';", 'Only platform/*/types'],
    ['src/store/probe.ts', "import { x } from '../core/records';", 'never imports core/'],
    ['src/store/probe.ts', "import type { X } from '../platform/types';", 'knows no platform'],
    ['src/store/probe.ts', "import { createElement } from 'react';", 'knows nothing of React'],
    ['src/store/sub/probe.ts', "import { App } from '@capacitor/app';", 'talks to the device'],
    ['src/platform/kv/probe.ts', "import { x } from '../../app/services';", 'composition root'],
    ['src/platform/kv/probe.ts', "import { x } from '../../ui/theme';", 'does not import ui/'],
    [
      'src/platform/probe.ts',
      "import { x } from '../screens/counter/texts';",
      'does not import a screen',
    ],
    ['src/ui/probe.ts', "import { x } from '../platform/memory';", 'Only platform/*/types'],
    ['src/ui/probe.ts', "import { x } from '../platform';", 'Only platform/*/types'],
    ['src/ui/probe.ts', "import { x } from '../platform/kv/native';", 'Only platform/*/types'],
    [
      'src/ui/probe.ts',
      "import { x } from '../screens/counter/Counter';",
      'does not import a screen',
    ],
    ['src/ui/probe.ts', "import { x } from '../app/routes';", 'composition root'],
    ['src/ui/probe.ts', "import { Share } from '@capacitor/share';", 'talks to the device'],
    [
      'src/screens/counter/probe.ts',
      "import { x } from '../../platform/kv/web';",
      'Only platform/*/types',
    ],
    [
      'src/screens/counter/a/probe.ts',
      "import { x } from '../../azkar-list/texts';",
      'No screen imports another',
    ],
    [
      'src/screens/counter/probe.ts',
      "import { x } from '../settings/settings-controller';",
      'No screen imports another',
    ],
    ['src/screens/counter/probe.ts', "import { x } from '../../app/services';", 'composition root'],
    ['src/screens/counter/probe.ts', "import { x } from 'firebase/app';", 'talks to the device'],
    [
      'src/screens/counter/probe.ts',
      "import { x } from 'capacitor-native-settings';",
      'talks to the device',
    ],
    [
      'src/screens/counter/probe.test.ts',
      "import { x } from '../settings/texts';",
      'No screen imports another',
    ],
    [
      'src/screens/counter/probe.test.ts',
      "import { x } from '../../app/routes';",
      'composition root',
    ],
    [
      'src/screens/counter/probe.test.ts',
      "import { x } from '../../platform/kv/native';",
      'Only platform/*/types',
    ],
    ['src/tools/probe.ts', "import { x } from '../app/services';", 'composition root'],
    ['e2e/probe.e2e.ts', "import { x } from '../src/app/services';", 'composition root'],
    [
      'bench/probe.ts',
      "import { x } from '@capawesome/capacitor-file-picker';",
      'talks to the device',
    ],
  ])('%s refuses %s', (file, code, reason) => {
    const found = refusals(file, code);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(restricted);
    // The rule id is the same for every wall, so only the reason shows that the intended one
    // answered: a screen importing app/services must be stopped by the composition root wall, not
    // by the one between screens.
    expect(found[0]).toContain(reason);
  });

  // Many rows are close neighbours of refused ones and mark where a wall ends. record-encoding.ts
  // may import a value from the store although core/probe.ts may not, and a counter test may
  // import settings-controller although counter/probe.ts may not. Widening a pattern in the walls
  // tends to show up here first.
  it.each([
    ['src/core/probe.ts', "import type { Box } from '../store';"],
    ['src/core/probe.ts', "import { type Box } from '../store/box';"],
    ['src/core/probe.ts', "import type { Clock } from '../platform/clock/types';"],
    ['src/core/record-encoding.ts', "import { TypeByte } from '../store';"],
    [
      'src/core/probe.test.ts',
      "import { createMemoryKeyValueStore } from '../platform/kv/memory';",
    ],
    ['src/store/probe.ts', "import { open } from 'node:fs/promises';"],
    ['src/platform/kv/probe.ts', "import { Preferences } from '@capacitor/preferences';"],
    ['src/platform/kv/probe.ts', "import { x } from '../../core/preferences';"],
    ['src/ui/probe.ts', "import type { Platform } from '../platform/types';"],
    ['src/ui/probe.ts', "import type { Share } from '../platform/share/types';"],
    ['src/screens/counter/engagement/probe.ts', "import { x } from '../counter-controller';"],
    ['src/screens/counter/engagement/probe.ts', "import { x } from '../../../ui/services';"],
    ['src/screens/counter/engagement/probe.ts', "import { x } from '../../../core/azkar-list';"],
    ['src/screens/counter/probe.test.ts', "import { createServices } from '../../app/services';"],
    [
      'src/screens/counter/probe.test.ts',
      "import { createMemoryPlatform } from '../../platform/memory';",
    ],
    ['src/screens/counter/probe.test.ts', "import { x } from '../settings/settings-controller';"],
    ['src/main.tsx', "import { start } from './app/start';"],
    ['e2e/harness/pages/main.tsx', "import { x } from '../../../src/app/services';"],
    ['e2e/probe.e2e.ts', "import { x } from './pages/app';"],
    ['scripts/probe.ts', "import { x } from '../src/app/build-settings';"],
  ])('%s may %s', (file, code) => {
    // Comparing with an empty array rather than checking the length makes a failure print the
    // messages that were reported.
    expect(refusals(file, code)).toEqual([]);
  });
});
