// Servers the contact and privacy tests start on 127.0.0.1: the pages harness with a policy site,
// and an e-mail relay that answers as the test tells it.
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * Resolved from this module's own URL, so the directory the tests are started from does not
 * matter.
 */
const harnessDir = fileURLToPath(new URL('./harness/pages/', import.meta.url));
/**
 * The keys keep their dot because extname returns it. An extension not listed here is sent as
 * application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.map': 'application/json',
};

type Running = { server: Server; port: number; close(): Promise<void> };

/**
 * Port 0 lets the system pick a free port, so several servers can run side by side. The promise
 * resolves once the server listens, and only then does address() hold the real port.
 */
async function listen(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<Running> {
  const server = createServer(handler);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    server,
    port: (server.address() as AddressInfo).port,
    close: async () => {
      // A relay that never answers still holds its sockets open.
      for (const socket of sockets) socket.destroy();
      // The callback waits for open connections to end, hence the sockets are destroyed first. An
      // error is handed to resolve as a plain value, so closing twice does not reject.
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

function page(body: string): string {
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"></head><body>${body}</body></html>`;
}

export type Harness = {
  origin: string;
  port: number;
  /** The policy page is held until this is called, so its loading can be seen. */
  releasePolicy(): void;
  close(): Promise<void>;
};

/** Builds the harness and serves it, with the policy site under /policy/ and /blocked/. */
export async function startHarness(): Promise<Harness> {
  const outDir = await mkdtemp(join(tmpdir(), 'pages-harness-'));
  await build({ configFile: join(harnessDir, 'vite.config.ts'), build: { outDir } });
  // The promise's executor runs at once, so release is set before anything reads it. Once called,
  // it answers the requests already waiting and those that come later.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The handler needs the port for its links, but it is known only after listen returns. The
  // closure reads the variable at request time, when it has its real value.
  let port = 0;
  const running = await listen((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (path === '/policy/index.html') {
      void released.then(() =>
        res.writeHead(200, { 'content-type': types['.html']! }).end(
          page(`<h1>policy text</h1>
            <p><a id="deeper" href="http://localhost:${port}/blocked/watch.html">same site, other host</a></p>
            <p><a id="blocked-top" target="_top" href="http://127.0.0.1:${port}/blocked/watch.html">blocked, whole tab</a></p>
            <p><a id="blocked-new" target="_blank" href="http://127.0.0.1:${port}/blocked/watch.html">blocked, new window</a></p>`),
        ),
      );
      return;
    }
    // The server answers normally here, so the heading appears whenever a navigation gets through;
    // any blocking has to happen in the browser.
    if (path.startsWith('/blocked/')) {
      res.writeHead(200, { 'content-type': types['.html']! }).end(page('<h1>video page</h1>'));
      return;
    }
    // Decoding can bring back parent steps that URL parsing left alone: /..%2f..%2fx becomes
    // /../../x, which ends outside outDir and gets 403. The separator in the check keeps out a
    // sibling directory whose name merely begins with outDir's.
    const file = normalize(join(outDir, decodeURIComponent(path)));
    if (!file.startsWith(outDir + sep)) {
      res.writeHead(403).end();
      return;
    }
    const serve = (f: string) => {
      res.writeHead(200, { 'content-type': types[extname(f)] ?? 'application/octet-stream' });
      createReadStream(f).pipe(res);
    };
    stat(file).then(
      (s) => serve(s.isFile() ? file : join(outDir, 'index.html')),
      // The router's paths (/contact, /privacy) all get the one page.
      () => serve(join(outDir, 'index.html')),
    );
  });
  port = running.port;
  return {
    origin: `http://127.0.0.1:${port}`,
    port,
    releasePolicy: release,
    // The server stops before its files are removed, so no new request meets a half-deleted build.
    close: async () => {
      await running.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}

type RelayReply = { status: number; body: string } | 'never';
type RelayRequest = {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
};

export type Relay = {
  host: string;
  readonly requests: RelayRequest[];
  /** The answer to every later send. */
  answer(reply: RelayReply): void;
  close(): Promise<void>;
};

export async function startRelay(): Promise<Relay> {
  // The caller gets this same array, so it grows as sends arrive.
  const requests: RelayRequest[] = [];
  let reply: RelayReply = { status: 200, body: 'OK' };
  const running = await listen((req, res) => {
    // The browser asks before it sends a JSON body across origins.
    res.setHeader('access-control-allow-origin', '*');
    if (req.method === 'OPTIONS') {
      res
        .writeHead(204, {
          'access-control-allow-methods': 'POST',
          'access-control-allow-headers': 'content-type',
        })
        .end();
      return;
    }
    // Joined as bytes before decoding, so an Arabic letter split between two chunks stays whole.
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      requests.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      // The request is already recorded by now, so a test can inspect a send that gets no answer.
      // The preflight above returns earlier and is not recorded.
      if (reply === 'never') return;
      res.writeHead(reply.status, { 'content-type': 'text/plain; charset=utf-8' }).end(reply.body);
    });
  });
  return {
    host: `127.0.0.1:${running.port}`,
    requests,
    answer: (r) => (reply = r),
    close: running.close,
  };
}
