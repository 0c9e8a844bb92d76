/*
 * Each request is turned into a file name under the served folder, and one promise chain settles
 * the answer: that file, then index.html, then a 500 with the error's text. The caller opens the
 * returned origin and calls close when finished, as the listening server keeps the process alive.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves a built app from `dir` on a free port of 127.0.0.1, as a web server would: files by
 * path, and the app's page for every other path (the router's).
 */
export async function serveBuiltApp(dir: string): Promise<StaticServer> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path));
    // Compared with a trailing separator, so that for /tmp/dist a sibling such as
    // /tmp/dist-old/a.js does not count as inside.
    const inside = file.startsWith(dir.endsWith(sep) ? dir : dir + sep);
    const send = (name: string, body: Buffer) => {
      response.writeHead(200, {
        'content-type': contentTypes[extname(name)] ?? 'application/octet-stream',
      });
      response.end(body);
    };
    // A path with no extension, such as /login, rejects at once and so reaches index.html without
    // a file read.
    (inside && extname(file) ? readFile(file).then((body) => send(file, body)) : Promise.reject())
      .catch(() => readFile(join(dir, 'index.html')).then((body) => send('index.html', body)))
      .catch((error: unknown) => {
        response.writeHead(500);
        response.end(String(error));
      });
  });
  // Port 0 lets the system pick a free one, which address() can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
