/*
 * Builds one harness page with Vite and serves the result from a small local HTTP server. The
 * returned origin is what a test opens, and stop must be awaited at the end, since it closes the
 * server and deletes the build.
 */
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

export type ServedHarness = { origin: string; stop(): Promise<void> };

/**
 * Builds the harness page in `e2e/harness/<name>/` into a temporary folder, apart from the app's
 * bundle, and serves it on 127.0.0.1 at a free port.
 */
export async function serveHarness(name: string): Promise<ServedHarness> {
  const harnessDir = fileURLToPath(new URL(`./${name}/`, import.meta.url));
  const outDir = await mkdtemp(join(tmpdir(), `${name}-harness-`));
  // The inline outDir takes precedence over the harness's own config file, so the output lands in
  // the temporary folder.
  await build({ configFile: join(harnessDir, 'vite.config.ts'), build: { outDir } });
  const server = createServer((req, res) => {
    // Taking the pathname drops the query, so /?dark=1 becomes the output folder with a trailing
    // separator and is answered with index.html.
    const path = normalize(
      join(outDir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)),
    );
    const file = path.endsWith(sep) ? join(path, 'index.html') : path;
    if (!file.startsWith(outDir)) {
      res.writeHead(403).end();
      return;
    }
    stat(file).then(
      () => {
        res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
        createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    stop: async () => {
      // The close callback comes after open connections have ended, so the files outlast the
      // responses still reading them.
      await new Promise((resolve) => server.close(resolve));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
