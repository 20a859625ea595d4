import { realpathSync, statSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import type { Server } from 'node:http';
import path from 'node:path';
import Fastify, { type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import helmet from '@fastify/helmet';

/**
 * Serves the built client as static files, with the security headers a company's web server
 * would send. Unknown paths without a file extension get index.html (the client routes them
 * itself); nothing outside the folder is ever served, and no dotfile.
 */

/** Bundles named by their content's hash never change; everything else is checked each time. */
export function cacheControl(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/**
 * The file a URL path names inside `root`, or null when the path is malformed or leaves the
 * folder. `root` must be absolute and resolved.
 */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  const relative = path.relative(root, target);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  return target;
}

/** Whether a path names a file whose real place (links followed) is inside the folder. */
function isFileInside(root: string, file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    const relative = path.relative(root, realpathSync(file));
    return !relative.startsWith('..') && !path.isAbsolute(relative);
  } catch {
    return false;
  }
}

// Angular's build loads its stylesheet with this one inline handler; its hash lets exactly it run.
const STYLESHEET_ONLOAD = "'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc='";

/**
 * The page's Content-Security-Policy: its own scripts only (no eval), inline styles (the UI
 * toolkit sets them), data: images and icons, and requests to the company servers and shared
 * services of the demo (every `*.localhost` on the API port).
 */
export function contentSecurityPolicy(apiPort: number): Record<string, string[]> {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'unsafe-hashes'", STYLESHEET_ONLOAD],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'", 'data:', `http://*.localhost:${apiPort}`],
    manifestSrc: ["'self'"],
    workerSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

function sendText(reply: FastifyReply, status: number, text: string): FastifyReply {
  return reply.code(status).type('text/plain; charset=utf-8').send(text);
}

export async function serveClient(
  dir: string,
  port: number,
  options: { host?: string; apiPort?: number } = {},
): Promise<Server> {
  const root = await realpath(path.resolve(dir));
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    frameworkErrors: (_error, _request, reply) => void sendText(reply as FastifyReply, 400, 'Bad request'),
  });

  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options.apiPort ?? 8080) },
    // Served over plain http on loopback: no HSTS, no upgrade of the company hosts' requests.
    strictTransportSecurity: false,
    frameguard: { action: 'deny' },
  });

  await app.register(fastifyStatic, {
    root,
    dotfiles: 'ignore',
    index: false,
    wildcard: true,
    cacheControl: false,
    etag: true,
    lastModified: true,
    allowedPath: (pathName) => {
      const target = resolveInside(root, pathName);
      return target !== null && isFileInside(root, target);
    },
    setHeaders: (res, file) => {
      res.setHeader('Cache-Control', cacheControl(file));
    },
  });
  // Scripts as text/javascript (what browsers expect of modules), manifests as manifests.
  app.addHook('onSend', async (request, reply, payload) => {
    const type = TYPES[path.extname(request.url.split('?')[0]).toLowerCase()];
    if (type && reply.statusCode === 200) void reply.header('content-type', type);
    return payload;
  });

  // A path that names no file: the page itself for the client's own routes, else 404.
  app.setNotFoundHandler((request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      void reply.header('Allow', 'GET, HEAD');
      return sendText(reply, 405, 'Method not allowed');
    }
    const urlPath = request.url.split('?')[0].split('#')[0];
    const target = resolveInside(root, urlPath);
    if (!target) return sendText(reply, 400, 'Bad request');
    // A dotfile (or a path through a dot folder) is neither served nor answered with the page.
    const dotted = path
      .relative(root, target)
      .split(path.sep)
      .some((part) => part.startsWith('.'));
    const wantsPage = !dotted && (path.extname(target) === '' || target === root);
    if (!wantsPage || !isFileInside(root, path.join(root, 'index.html')))
      return sendText(reply, 404, 'Not found');
    return reply.sendFile('index.html');
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    const status = error.statusCode ?? 500;
    return sendText(
      reply,
      status === 403 || status === 404 ? 404 : status,
      status === 500 ? 'Internal server error' : 'Not found',
    );
  });

  await app.listen({ port, host: options.host ?? '127.0.0.1' });
  return app.server;
}
