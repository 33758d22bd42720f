import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
};

export interface StaticSite {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a web build on 127.0.0.1 with a free port; unknown paths get index.html (the app routes
 * itself), and /api/ (with the development push stream) is forwarded to `apiOrigin` when one is given.
 */
export async function serveSite(root: string, apiOrigin?: string): Promise<StaticSite> {
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    // The API, and the demo server's stand-in for the push service that development builds hear.
    if (path.startsWith('/api/') || path === '/dev/push-stream') {
      if (apiOrigin === undefined) {
        res.writeHead(502).end('no API server');
        return;
      }
      const target = new URL(req.url ?? '/', apiOrigin);
      const upstream = httpRequest(
        target,
        { method: req.method, headers: { ...req.headers, host: target.host } },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      upstream.on('error', () => {
        if (!res.headersSent) res.writeHead(502).end('API server unreachable');
      });
      // A page that went away takes its request with it (the push stream never ends by itself).
      res.on('close', () => {
        if (!res.writableFinished) upstream.destroy();
      });
      req.pipe(upstream);
      return;
    }
    const file = normalize(join(root, path));
    const inside = file === root || file.startsWith(root + sep);
    let chosen = join(root, 'index.html');
    if (inside) {
      const info = await stat(file).catch(() => undefined);
      if (info?.isFile()) chosen = file;
    }
    res.writeHead(200, { 'content-type': types[extname(chosen)] ?? 'application/octet-stream' });
    createReadStream(chosen).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
