import type { TokenService } from './auth/credentials';
import type { CsrfTokens } from './console/session';
import type { Db, Engine } from './db/database';
import type { EnrolledEmbeddings } from './face/EnrolledEmbeddings';
import type { FaceEmbedder } from './face/FaceEmbedder';
import type { LoginThrottle } from './auth/loginThrottle';
import type { Mailer } from './mail/mailer';
import type { LiveBus } from './live/events';
import type { Watcher } from './live/watch';
import type { SessionStore } from './auth/sessions';
import type { MediaStorage } from './shared/storage';
import type { PushSender } from './push/sender';

/** What every route plugin is given: the database, the clock and the services built over them. */
export interface AppContext {
  db: Db;
  engine: Engine;
  now: () => Date;
  /** Zone of the wall clock that shift times and "today" are read in. */
  timeZone: string;
  tokens: TokenService;
  sessions: SessionStore;
  loginThrottle: LoginThrottle;
  /** Sign-in attempts admitted per window: per account, and per client address. */
  loginLimits: { perAccount: number; perAddress: number };
  storage: MediaStorage;
  maxImageBytes: number;
  /** The face model and the cached identity vectors of the reference photos. */
  faces: { embedder: FaceEmbedder; enrolled: EnrolledEmbeddings };
  /** The largest video `/media/upload` takes. */
  maxVideoBytes: number;
  /** Uploads of one user that no record has taken yet, beyond which `/media/upload` refuses another. */
  maxUnattachedUploads: number;
  mailer: Mailer;
  /** Where notifications to phones go, and the log of those that could not. */
  push: { sender: PushSender; onError: (err: Error) => void };
  /** scrypt cost of the passwords the server sets. */
  passwordCost: number;
  /** The CSRF tokens of the console's sessions. */
  csrf: CsrfTokens;
  /** The address that the links in mails begin with; null: the address the request was sent to. */
  publicUrl: string | null;
  /** Where the console's map takes its tiles from. */
  map: MapSource;
  /** What the live boards must see at once (see live/events.ts): published after a write commits. */
  live: LiveBus;
  /** Work done as time passes on one instance at a time; a domain registers its task with it. */
  watch: Watcher;
}

/** A raster tile server's address template ({z}, {x}, {y}) and credit line; no template, no tiles. */
export interface MapSource {
  tileUrl: string | null;
  attribution: string | null;
}

export interface Caller {
  userId: number;
  tenantId: number;
  sessionId: string;
  roleCode: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    caller: Caller | null;
  }
  interface FastifyInstance {
    /** The server's watcher, which tests tick after moving the clock. */
    watch: Watcher;
    live: LiveBus;
  }
}
