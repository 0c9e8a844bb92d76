import { createServer } from 'node:http';
import type { Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

export interface NextBuildServer {
  readonly url: string;
  /** From now on the app worker is served as a build after the one in dist/ would serve it. */
  deployNextBuild(): void;
  close(): Promise<void>;
}

/**
 * Serves dist/ on a port of its own, where a journey can put a next build of the app worker in
 * place: the browser fetches a worker's script past every route that Playwright sets.
 */
export async function startNextBuildServer(): Promise<NextBuildServer> {
  const root = join(import.meta.dirname, '../../dist');
  let nextBuild = false;
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(root, path.endsWith('/') || !extname(path) ? 'index.html' : path);
    readFile(file).then(
      (bytes) => {
        const body =
          nextBuild && path === '/appWorker.js'
            ? Buffer.concat([bytes, Buffer.from('\n// the next build\n')])
            : bytes;
        response.writeHead(200, {
          'Content-Type': types[extname(file)] ?? 'application/octet-stream',
          'Cache-Control': 'no-cache',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404).end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port.');
  return {
    url: `http://127.0.0.1:${address.port}`,
    deployNextBuild: () => void (nextBuild = true),
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
