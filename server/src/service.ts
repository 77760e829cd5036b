import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyServerOptions,
  type RouteOptions,
} from 'fastify';

import { expireDue, purgeStale } from './bookings';
import { createChat, registerChatApi, registerChatHost, type ChatService } from './chat';
import { clockFromEnv, codeKeyOf, databaseFile, DEFAULT_SETTINGS, settingsFromEnv } from './config';
import { CredentialEvents } from './credentials';
import type { ServiceContext, Settings } from './context';
import { isSeeded, openDatabase, type Db } from './database';
import { clientErrorHandler, installErrorHandlers } from './envelope';
import { AbuseGuards, type LimitSettings } from './guards';
import { renderKosImage } from './images';
import { redactUrl } from './logging';
import { DevMailbox, type MailMessage } from './mailbox';
import { dropUnusedConnectionsOnClose, isLoopbackHost } from './network';
import { BookingPushes } from './push/bookingPushes';
import { deliverChatPushes } from './push/chatDelivery';
import { PushHub } from './push/hub';
import { registerPushRoutes } from './push/routes';
import { registerAuthRoutes } from './routes/auth';
import { registerBookingRoutes } from './routes/booking';
import { registerKosRoutes } from './routes/kos';
import { registerUserRoutes } from './routes/user';
import { seedDatabase } from './seed/seed';
import { registerCheckoutRoutes, registerFinishRoute } from './web/checkout';
import { registerHostRoutes, type ManifestSource } from './web/host';
import { registerPortalRoutes } from './web/portal';

export { serviceLogger } from './logging';

export interface ServiceOptions extends Partial<Settings> {
  /** A fresh database in a new temporary folder, removed when the service closes (tests). */
  temporary?: boolean;
  /** Read WISMARA_* environment variables as defaults (options given here win). Default false. */
  useEnv?: boolean;
  logger?: FastifyServerOptions['logger'];
  /** Clock in milliseconds; tests may replace it (with `useEnv`, WISMARA_CLOCK sets it too). */
  now?: () => number;
  /** The manifest answered at /version.json until changed (overrides the manifest file). */
  manifest?: Record<string, unknown>;
  /** Abuse limits of the account endpoints (tests narrow or widen them). */
  limits?: Partial<LimitSettings>;
  /** Called for every e-mail the development mailbox receives (the command line prints codes). */
  onMail?: (message: MailMessage) => void;
}

export interface WismaraService {
  app: FastifyInstance;
  /** Public base address of the service host (valid once listening). */
  readonly baseUrl: string;
  /** baseUrl + "/api/v1". */
  readonly apiUrl: string;
  /** Base address of the payment checkout host. */
  readonly checkoutUrl: string;
  mailbox: DevMailbox;
  /** Push delivery to web clients (device token streams). */
  push: PushHub;
  settings: Settings;
  db: Db;
  dataDir: string;
  /** The chat backend: store, sessions, live views and recorded pushes. */
  chat: ChatService;
  /** Replaces the update manifest; null goes back to the manifest file or the built-in one. */
  setManifest(manifest: Record<string, unknown> | null): void;
  close(): Promise<void>;
}

function hostForUrl(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Every API route takes only the query keys its schema names: a route without a query schema
 * takes none, and an unknown key answers 422 instead of being ignored.
 */
function strictQuery(route: RouteOptions): void {
  const schema = (route.schema ?? {}) as { querystring?: Record<string, unknown> };
  const query = schema.querystring ?? { type: 'object', properties: {} };
  if (query.additionalProperties !== undefined) return;
  route.schema = { ...schema, querystring: { ...query, additionalProperties: false } };
}

/** Builds the service (database opened and seeded, routes registered) without listening. */
export async function createService(options: ServiceOptions = {}): Promise<WismaraService> {
  const { temporary, useEnv, logger, now: clock, manifest, limits, onMail, ...given } = options;
  const defined = Object.fromEntries(
    Object.entries(given).filter(([, v]) => v !== undefined),
  ) as Partial<Settings>;
  const settings: Settings = {
    ...DEFAULT_SETTINGS,
    ...(useEnv ? settingsFromEnv() : {}),
    ...defined,
  };
  // A public address on a loopback binding means a proxy in front: the mailbox would be public.
  const publicHost = settings.publicUrl ? new URL(settings.publicUrl).hostname : settings.host;
  for (const [name, host] of [
    ['bound to', settings.host],
    ['published as', publicHost],
  ] as const) {
    if (settings.devMailbox && !isLoopbackHost(host)) {
      throw new Error(
        `The development mailbox hands out e-mail codes, so it only runs on a loopback address, but the service is ${name} ${host}. ` +
          'Set WISMARA_DEV_MAILBOX=0 to turn it off, or use 127.0.0.1.',
      );
    }
  }
  if (temporary) settings.dataDir = mkdtempSync(join(tmpdir(), 'wismara-service-'));
  mkdirSync(settings.dataDir, { recursive: true });
  const mediaDir = join(settings.dataDir, 'media');
  const uploadDir = join(settings.dataDir, 'uploads');
  mkdirSync(mediaDir, { recursive: true });
  mkdirSync(uploadDir, { recursive: true });

  const db = openDatabase(databaseFile(settings.dataDir));
  const now = clock ?? (useEnv ? clockFromEnv() : undefined) ?? (() => Date.now());
  const app = Fastify({
    logger: logger ?? false,
    bodyLimit: 1024 * 1024,
    clientErrorHandler,
    // One short line per request at the debug level instead (see the onResponse hook).
    logController: new LogController({ disableRequestLogging: true }),
    // Unknown query keys are refused (422), not silently dropped.
    ajv: { customOptions: { removeAdditional: false } },
  });
  const mailbox = new DevMailbox(500, onMail);

  const listeningPort = (): number => {
    const address = app.server.address();
    return address && typeof address === 'object' ? address.port : settings.port;
  };
  const base = (): string =>
    settings.publicUrl ?? `http://${hostForUrl(settings.host)}:${listeningPort()}`;
  const serviceHostname = new URL(settings.publicUrl ?? `http://${hostForUrl(settings.host)}:1`)
    .hostname;
  const checkoutHostname = settings.checkoutUrl
    ? new URL(settings.checkoutUrl).hostname
    : serviceHostname === 'localhost'
      ? '127.0.0.1'
      : 'localhost';
  if (checkoutHostname === serviceHostname) {
    throw new Error(
      "The checkout page needs a host name other than the service's (WISMARA_CHECKOUT_URL).",
    );
  }
  const checkout = (): string => {
    if (settings.checkoutUrl) return settings.checkoutUrl;
    const url = new URL(base());
    url.hostname = checkoutHostname;
    return url.toString().replace(/\/+$/, '');
  };

  const pushHub = new PushHub({ db, now, settings });
  const bookingPushes = new BookingPushes(db, pushHub);
  const credentials = new CredentialEvents();
  credentials.listen((userId) => pushHub.recheck(userId));
  const ctx: ServiceContext = {
    db,
    settings,
    mailbox,
    urls: { base, checkout, abs: (path) => `${base()}${path.startsWith('/') ? path : `/${path}`}` },
    now,
    log: app.log,
    mediaDir,
    uploadDir,
    guards: new AbuseGuards(db, limits),
    codeKey: codeKeyOf(settings),
    expireDue: () => {
      expireDue(ctx);
    },
    bookingChanged: (orderId, event) => bookingPushes.changed(orderId, event),
    credentials,
  };

  if (!isSeeded(db)) {
    app.log.info(
      `creating the database in ${settings.dataDir} from the seed${settings.lazyImages ? '' : ' (pictures included, a few seconds)'}`,
    );
    await seedDatabase(db, {
      password: settings.seedPassword,
      now: now(),
      holdSeconds: settings.holdSeconds,
      onImage: settings.lazyImages
        ? undefined
        : (path, spec) => {
            const file = join(mediaDir, path.split('/').pop()!);
            if (!existsSync(file)) writeFileSync(file, renderKosImage(spec));
          },
    });
    app.log.info('new database created and filled with the seed data');
  }

  const chat = createChat(ctx, { signingKey: settings.chatSigningKey });
  deliverChatPushes(chat.pushes, pushHub);

  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 1, fields: 20, fieldSize: 16 * 1024 },
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  // CORS: the web build of the app runs on another origin and sends bearer tokens, never cookies.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'content-length, content-disposition');
    if (request.hostname === checkoutHostname && !request.url.startsWith('/snap/')) {
      return reply.code(404).send({
        success: false,
        message: `Host ini hanya melayani halaman pembayaran. Gunakan ${base()} untuk layanan Wismara.`,
        data: {},
      });
    }
    return undefined;
  });
  app.addHook('onResponse', async (request, reply) => {
    request.log.debug(
      `${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)} ms`,
    );
  });
  app.options('*', async (_request, reply) =>
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, HEAD, OPTIONS')
      .header(
        'access-control-allow-headers',
        'authorization, content-type, accept, cache-control, x-requested-with, idempotency-key',
      )
      .header('access-control-max-age', '600')
      .send(),
  );

  installErrorHandlers(app);

  await app.register(
    async (api) => {
      api.addHook('onRoute', strictQuery);
      api.addHook('preHandler', async () => {
        expireDue(ctx);
      });
      registerAuthRoutes(api, ctx);
      registerUserRoutes(api, ctx);
      registerKosRoutes(api, ctx);
      registerBookingRoutes(api, ctx);
      registerChatApi(api, ctx, chat);
    },
    { prefix: '/api/v1' },
  );

  registerPushRoutes(app, pushHub);
  app.addHook('preClose', async () => pushHub.close());

  const manifestSource: ManifestSource = { override: manifest ?? null };
  registerHostRoutes(app, ctx, manifestSource);
  registerPortalRoutes(app, ctx);
  registerFinishRoute(app, ctx);
  await registerChatHost(app, ctx, chat);
  const escaped = checkoutHostname.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  registerCheckoutRoutes(app, ctx, new RegExp(`^${escaped}(:\\d+)?$`, 'i'));

  purgeStale(ctx);
  let timer: NodeJS.Timeout | undefined;
  let sweeps = 0;
  if (settings.expirySweepSeconds > 0) {
    timer = setInterval(() => {
      try {
        const n = expireDue(ctx);
        if (n > 0) app.log.info({ expired: n }, 'holds expired, rooms free again');
        if (++sweeps % 720 === 0) purgeStale(ctx);
      } catch (error) {
        app.log.error({ err: error }, 'expiring holds failed');
      }
    }, settings.expirySweepSeconds * 1000);
    timer.unref();
  }

  dropUnusedConnectionsOnClose(app);
  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
    db.close();
    if (temporary) rmSync(settings.dataDir, { recursive: true, force: true });
  });

  return {
    app,
    get baseUrl() {
      return base();
    },
    get apiUrl() {
      return `${base()}/api/v1`;
    },
    get checkoutUrl() {
      return checkout();
    },
    mailbox,
    push: pushHub,
    settings,
    db,
    chat,
    dataDir: settings.dataDir,
    setManifest(next) {
      manifestSource.override = next;
    },
    close: () => app.close(),
  };
}

/** Builds the service and listens on its host and port (port 0 picks a free one). */
export async function startService(options: ServiceOptions = {}): Promise<WismaraService> {
  const service = await createService(options);
  try {
    await service.app.listen({ host: service.settings.host, port: service.settings.port });
  } catch (error) {
    await service.close();
    throw error;
  }
  return service;
}
