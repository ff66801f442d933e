import type { TokenService } from './auth';
import type { Db } from './db';
import type { LoginThrottle } from './loginThrottle';
import type { SessionStore } from './sessions';

/** What every route plugin is given: the database, the clock and the services built over them. */
export interface AppContext {
  db: Db;
  now: () => Date;
  /** Zone of the wall clock that shift times and "today" are read in. */
  timeZone: string;
  tokens: TokenService;
  sessions: SessionStore;
  loginThrottle: LoginThrottle;
  uploadsDir: string;
  maxImageBytes: number;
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
}
