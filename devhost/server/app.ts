import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { Hono } from 'hono';
import { nowSeconds } from './db/open';
import { demoUser } from './db/seed';
import { controlRoutes } from './device/control_routes';
import { ChatStore } from './device/chat_store';
import { MediaRepository } from './device/media_repository';
import { UserRepository } from './db/user_repository';
import { mediaRoutes } from './device/media_routes';
import { storeRoutes } from './device/store_routes';
import { EngineControl } from './engine/engine_control';
import { OfflineEngine } from './engine/offline_engine';
import { requestGuard } from './http/request_guard';
import type { ReplyEngine } from './engine/reply_engine';
import { BotRepository } from './service/bot_repository';
import { botRoutes } from './service/bot_routes';
import { ChatRepository } from './service/chat_repository';
import { conversationRoutes } from './service/conversation_routes';
import { NoteRepository } from './service/note_repository';
import { noteRoutes } from './service/note_routes';
import { SendRegistry } from './service/send_registry';
import { ShareRepository } from './service/share_repository';

export interface AppOptions {
  /** An open database (see db/open.ts), migrated and seeded. */
  db: Database;
  /** Writes the bots' replies; the offline engine when not given. */
  engine?: ReplyEngine;
  /** Folder of the sample avatar pictures. */
  avatarsDir?: string;
  /** Current time in whole seconds; tests pass a fixed clock. */
  now?: () => number;
  /**
   * The "host:port" names this server answers to (see http/request_guard.ts); asked on every
   * request, since the port may be known only once the server listens.
   */
  allowedHosts: () => ReadonlySet<string>;
}

export interface DevhostApp {
  app: Hono;
  engineControl: EngineControl;
  sends: SendRegistry;
}

const defaultAvatarsDir = fileURLToPath(new URL('../assets/avatars/', import.meta.url));

/**
 * The devhost's server without the shell's static files: the chat service under /agi/agi/, the
 * device services under /devhost/ and the share pages under /share/.
 * Every call acts for the user named by the "X-User-Id" header, or for the demo user without one.
 */
export function createDevhost(options: AppOptions): DevhostApp {
  const now = options.now ?? nowSeconds;
  const repo = new ChatRepository(options.db, now);
  const bots = new BotRepository(options.db);
  const users = new UserRepository(options.db);
  const common = {
    repo,
    bots,
    userExists: (userId: string) => users.exists(userId),
    defaultUserId: demoUser.userId,
  };
  const engineControl = new EngineControl(options.engine ?? new OfflineEngine());
  const sends = new SendRegistry();

  const app = new Hono();
  app.use('*', requestGuard(options.allowedHosts));
  app.route(
    '/',
    conversationRoutes({
      ...common,
      engine: engineControl,
      sends,
      shares: new ShareRepository(options.db),
      users,
    }),
  );
  app.route('/', botRoutes(common));
  app.route('/', noteRoutes({ ...common, notes: new NoteRepository(options.db), now }));
  app.route('/', storeRoutes(new ChatStore(options.db, now)));
  app.route(
    '/',
    mediaRoutes({
      media: new MediaRepository(options.db),
      users,
      now,
      avatarsDir: options.avatarsDir ?? defaultAvatarsDir,
      defaultUserId: demoUser.userId,
    }),
  );
  app.route('/', controlRoutes(engineControl, sends));
  app.onError((error, c) => {
    console.error(`devhost ${c.req.method} ${c.req.path} failed:`, error);
    return c.json({ error: 'internal error' }, 500);
  });
  return { app, engineControl, sends };
}

export function createApp(options: AppOptions): Hono {
  return createDevhost(options).app;
}
