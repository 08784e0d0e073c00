import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { serveFile } from './static.ts';

const WWW = join(dirname(fileURLToPath(import.meta.url)), '..', 'www');

export interface ServerOptions {
  port?: number;
  host?: string;
  /** folder of the page; defaults to the project's www/ */
  www?: string;
  /** folder of the built script served as the page's "dist/"; defaults to www/dist */
  dist?: string;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

interface Folders {
  www: string;
  dist: string;
}

async function handle(req: IncomingMessage, res: ServerResponse, folders: Folders): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://stand-in');
  if (req.method === 'GET' || req.method === 'HEAD') {
    if (url.pathname === '/de') {
      res.writeHead(301, { Location: '/de/' });
      res.end();
      return;
    }
    if (url.pathname.startsWith('/de/dist/')) {
      if (await serveFile(folders.dist, url.pathname.slice(9), req, res)) return;
    } else if (url.pathname.startsWith('/de/')) {
      if (await serveFile(folders.www, url.pathname.slice(4), req, res)) return;
    }
  }
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('not found');
}

/** Starts the stand-in server on 127.0.0.1; port 0 takes any free port. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const www = options.www ?? WWW;
  const folders = { www, dist: options.dist ?? join(www, 'dist') };
  const server = createServer((req, res) => {
    handle(req, res, folders).catch((error: unknown) => {
      console.error('stand-in server failed on', req.method, req.url, error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
