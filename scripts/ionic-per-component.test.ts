/*
 * Runs real Vite builds with the ionicPerComponent plugin and looks at the chunks they produce.
 * The first case imports every name the package exports, to show that none is lost; the second
 * splits two components between an entry and a lazy module, to show that each lands only where it
 * is used.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { build, parseAst, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { ionicPerComponent } from './ionic-per-component';

// Inside the project, so that the fixtures find the installed packages.
mkdirSync('node_modules/.cache', { recursive: true });
const dir = mkdtempSync(join(resolve('node_modules/.cache'), 'nurvanta-ionic-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The names a module's export statements give. */
function exportedNames(code: string): string[] {
  const program = parseAst(code) as unknown as {
    body: Array<{ type: string; specifiers?: Array<{ exported: { name: string } }> }>;
  };
  // Reads only export lists such as export { a, b as c }, giving a and c. An export * is another
  // node type and adds no names.
  return program.body
    .filter((node) => node.type === 'ExportNamedDeclaration')
    .flatMap((node) => node.specifiers?.map((s) => s.exported.name) ?? []);
}

/**
 * Writes the modules into the shared folder, where main.js replaces the one of the case before,
 * and builds from it. The project's own Vite config is left out so that this plugin acts alone,
 * and the output stays in memory.
 */
async function bundle(files: Record<string, string>): Promise<Rolldown.OutputChunk[]> {
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dir, name), code);
  const output = (await build({
    configFile: false,
    root: dir,
    logLevel: 'silent',
    plugins: [ionicPerComponent()],
    build: { write: false, rolldownOptions: { input: join(dir, 'main.js') } },
  })) as Rolldown.RolldownOutput;
  return output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
}

// Each case runs a real build; on a busy machine that takes longer than a unit test's default.
describe('one module per Ionic component', { timeout: 60_000 }, () => {
  it('still offers every name the package exports', async () => {
    const names = exportedNames(
      readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8'),
    );
    // Guards against a parse that finds next to nothing, which would make the build below prove
    // little.
    expect(names.length).toBeGreaterThan(100);
    // A name the rewritten package lacked would fail the build.
    const chunks = await bundle({
      'main.js': `import { ${names.join(', ')} } from '@ionic/react';
        globalThis.all = [${names.join(', ')}];`,
    });
    // Tag names are strings, so they survive minifying and show that a component's code is
    // present. Storing the names on globalThis keeps the bundler from dropping them as unused.
    expect(chunks.find((c) => c.isEntry)?.code).toContain('ion-reorder-group');
  });

  it('puts a component that only a lazy module names into that module’s chunk', async () => {
    const chunks = await bundle({
      'main.js': `import { IonButton, setupIonicReact } from '@ionic/react';
        setupIonicReact();
        globalThis.button = IonButton;
        globalThis.later = () => import('./later.js');`,
      'later.js': `import { IonDatetime } from '@ionic/react'; globalThis.datetime = IonDatetime;`,
    });
    const start = chunks.find((c) => c.isEntry)!;
    // Found by the module it contains, since the bundler picks the chunk's file name.
    const later = chunks.find((c) => c.moduleIds.some((id) => id.endsWith('later.js')))!;
    expect(start.code).toContain('ion-button');
    expect(start.code).not.toContain('ion-datetime');
    // Neither module names the accordion, so its presence would mean that the whole package was
    // pulled in.
    expect(start.code).not.toContain('ion-accordion');
    expect(later.code).toContain('ion-datetime');
  });
});
