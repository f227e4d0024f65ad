// What a fresh start downloads before the counter takes taps: every script, style sheet and worker
// the browser fetches from a first visit until the counting area is on screen, gzipped as a server
// would send it, and which modules make up the bulk (attributed through a source-mapped build).
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';
import { chromiumPath } from '../scripts/chromium-path';

const TARGET_KB = 250;

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;
const gz = (data: Uint8Array | string) => gzipSync(data).length;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one line of a source map's mappings into [generated column, source index] pairs. */
function decodeLine(line: string, state: { source: number }): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of segment) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += fields[0] ?? 0;
    if (fields.length > 1) {
      state.source += fields[1]!;
      out.push([column, state.source]);
    } else {
      out.push([column, -1]);
    }
  }
  return out;
}

/** Generated text of a chunk grouped by the package (or our own folder) it came from. */
function attribute(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, string> {
  const parts = new Map<string, string[]>();
  const state = { source: 0 };
  const lines = code.split('\n');
  map.mappings.split(';').forEach((mapped, i) => {
    const text = lines[i] ?? '';
    const segments = decodeLine(mapped, state);
    segments.forEach(([column, source], k) => {
      const end = segments[k + 1]?.[0] ?? text.length;
      const name =
        source < 0 ? '(no map: @ionic/react core, glue)' : owner(map.sources[source] ?? '?');
      const list = parts.get(name) ?? [];
      list.push(text.slice(column, end));
      parts.set(name, list);
    });
  });
  return new Map([...parts].map(([name, list]) => [name, list.join('')]));
}

function owner(source: string): string {
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)\/(.*)$/.exec(source);
  if (inModules) {
    const [, pkg, rest] = inModules;
    // Ionic's components are the part worth watching one by one.
    const component = /^components\/(ion-[a-z-]+)\.js$/.exec(rest!);
    return component ? `${pkg}/${component[1]}` : pkg!;
  }
  const own = /(src\/[^/]+(?:\/[^/]+)?)\//.exec(source);
  return own ? own[1]! : source.replace(/^(\.\.\/)+/, '');
}

async function startLoads(outDir: string): Promise<string[]> {
  const server = await preview({
    build: { outDir },
    // Any free port: several checkouts may measure at once.
    preview: { host: '127.0.0.1', port: 0 },
    logLevel: 'silent',
  });
  const baseURL = server.resolvedUrls?.local[0];
  if (!baseURL) throw new Error('the preview server gave no address');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({
      baseURL,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    const fetched: string[] = [];
    // Workers' own requests reach the context, not the page.
    context.on('request', (request) => {
      // The offline copy's worker fetches the whole build after the start; that is not the start.
      if (request.serviceWorker()) return;
      const path = new URL(request.url()).pathname;
      if (/\.(m?js|css)$/.test(path)) fetched.push(path.replace(/^\//, ''));
    });
    await page.goto('/');
    await page.getByTestId('counting-area').waitFor({ state: 'visible', timeout: 20_000 });
    return [...new Set(fetched)];
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

export default async function run(): Promise<void> {
  const outDir = await mkdtemp(join(tmpdir(), 'nurvanta-size-'));
  try {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--sourcemap', '--logLevel', 'warn'],
      { stdio: 'inherit' },
    );
    if (built.status !== 0) throw new Error('the measuring build failed');

    const files = await startLoads(outDir);
    let raw = 0;
    let zipped = 0;
    const modules = new Map<string, string>();
    const rows: string[] = [];
    for (const file of files) {
      const code = await readFile(join(outDir, file), 'utf8');
      raw += code.length;
      const size = gz(code);
      zipped += size;
      rows.push(
        `  ${file.padEnd(44)} ${kb(code.length).padStart(10)} ${kb(size).padStart(10)} gzip`,
      );
      if (!file.endsWith('.js')) continue;
      const mapText = await readFile(join(outDir, `${file}.map`), 'utf8').catch(() => null);
      if (mapText === null) continue;
      const map = JSON.parse(mapText) as {
        sources: string[];
        mappings: string;
      };
      for (const [name, text] of attribute(code, map))
        modules.set(name, (modules.get(name) ?? '') + text);
    }
    console.log(`the start loads ${files.length} scripts and style sheets before the counter:`);
    for (const row of rows) console.log(row);
    console.log(
      `start-up total: ${kb(raw)}, ${kb(zipped)} gzip; ${kb(zipped)} / ${TARGET_KB} KB target = ${(zipped / 1000 / TARGET_KB).toFixed(2)}`,
    );
    console.log('largest parts of it (each gzipped on its own):');
    const largest = [...modules]
      .map(([name, text]) => ({ name, raw: text.length, zipped: gz(text) }))
      .sort((a, b) => b.raw - a.raw)
      .slice(0, 15);
    for (const m of largest)
      console.log(
        `  ${m.name.padEnd(44)} ${kb(m.raw).padStart(10)} ${kb(m.zipped).padStart(10)} gzip`,
      );
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
