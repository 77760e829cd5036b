import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';

import { dropUnusedConnectionsOnClose } from './network';
import { precompressWebBuild } from './webAppCompression';

export interface WebAppOptions {
  /** Folder of the exported web build; default "dist". */
  dir?: string;
  host?: string;
  /** Default 8081; 0 picks a free port. */
  port?: number;
  logger?: boolean;
  /** Serve the compressed copies (default true); false sends every file as it is. */
  compressed?: boolean;
}

export interface WebAppServer {
  app: FastifyInstance;
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the app's exported web build, compressed (brotli or gzip copies made
 * at build time), hashed files cached for a year; unknown paths get
 * index.html (single-page app).
 */
export async function startWebApp(options: WebAppOptions = {}): Promise<WebAppServer> {
  const dir = resolve(options.dir ?? 'dist');
  if (!existsSync(dir) || !statSync(dir).isDirectory() || !existsSync(resolve(dir, 'index.html'))) {
    throw new Error(
      `No web build with an index.html in ${dir} (build it with: npx expo export --platform web)`,
    );
  }
  const compressed = options.compressed ?? true;
  // Made at build time; a build made by hand, or a file changed since, is compressed here.
  if (compressed) precompressWebBuild(dir);
  const host = options.host ?? '127.0.0.1';
  const app = Fastify({ logger: options.logger ?? false });
  await app.register(fastifyStatic, {
    root: dir,
    index: ['index.html'],
    wildcard: true,
    cacheControl: false,
    // NAME.br or NAME.gz when the browser takes it (with "vary: accept-encoding").
    preCompressed: compressed,
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const path = request.url.split('?')[0];
    reply.header(
      'cache-control',
      /\.[0-9a-f]{8,}\.|\/_expo\/static\//.test(path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
    );
    return payload;
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    const looksLikeFile = /\.[A-Za-z0-9]{1,8}$/.test(path);
    if ((request.method === 'GET' || request.method === 'HEAD') && !looksLikeFile) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
  dropUnusedConnectionsOnClose(app);
  await app.listen({ host, port: options.port ?? 8081 });
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : (options.port ?? 8081);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return { app, url: `http://${shownHost}:${port}`, close: () => app.close() };
}
