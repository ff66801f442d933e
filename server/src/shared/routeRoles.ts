import type {
  FastifyInstance,
  FastifyPluginAsync,
  FastifyPluginOptions,
  FastifyReply,
  FastifyRequest,
  RouteOptions,
} from 'fastify';

import { PUBLIC, refusalFor, SIGNED_IN, type RouteRoles } from '../../../contract/roles';
import { authenticate } from '../auth/authenticate';
import type { AppContext } from '../context';
import { HttpError } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Who may call the route. Every route declares it; the server does not start with one that does not. */
    roles?: RouteRoles;
  }
}

/** The declaration of a route's callers, as its options: `app.get('/leave', allow(GUARDS), ...)`. */
export function allow(roles: RouteRoles) {
  return { config: { roles } };
}

export interface DeclaredRoute {
  method: string;
  url: string;
  roles: RouteRoles;
}

const declared = new WeakMap<FastifyInstance, DeclaredRoute[]>();
const publicScopes = new WeakSet<object>();

function inPublicScope(instance: FastifyInstance): boolean {
  for (let scope: object | null = instance; scope; scope = Object.getPrototypeOf(scope)) {
    if (publicScopes.has(scope)) return true;
  }
  return false;
}

/**
 * Registers a plugin of someone else's (a file server) whose every route is public, since its routes cannot
 * carry a declaration of their own.
 */
export function registerPublic<Options extends FastifyPluginOptions>(
  app: FastifyInstance,
  plugin: FastifyPluginAsync<Options>,
  options: Options,
): void {
  app.register(async (scope) => {
    publicScopes.add(scope);
    await scope.register(plugin, options);
  });
}

/**
 * Makes a declaration of its callers compulsory for every route registered on `app` from now on: a route without
 * one stops the server's start with an error naming it. Called first, before any route exists.
 */
export function requireRouteRoles(app: FastifyInstance): void {
  const routes: DeclaredRoute[] = [];
  declared.set(app, routes);
  app.addHook('onRoute', function (this: FastifyInstance, route: RouteOptions) {
    let roles = route.config?.roles;
    // A browser's preflight never carries credentials: the CORS plugin's catch-all answers it for every path.
    const preflight = route.url === '*' && route.method === 'OPTIONS';
    if (roles === undefined && (preflight || inPublicScope(this))) {
      roles = PUBLIC;
      route.config = { ...route.config, roles };
    }
    const methods = ([] as string[]).concat(route.method);
    if (roles === undefined) {
      throw new Error(
        `${methods.join(', ')} ${route.url} declares no roles: give it config.roles (a role set, PUBLIC or SIGNED_IN).`,
      );
    }
    for (const method of methods) routes.push({ method, url: route.url, roles });
  });
}

/** Every route of `app` with its declared callers, in the order they were registered. */
export function declaredRoutes(app: FastifyInstance): readonly DeclaredRoute[] {
  return declared.get(app) ?? [];
}

/**
 * The one check of a route's declaration, before anything of the request is read: a public route lets anyone
 * through, every other signs the caller in (401 otherwise), and a role set refuses the roles outside it with
 * 403 and a sentence.
 */
export function checkRouteRoles(ctx: AppContext) {
  const signIn = authenticate(ctx);
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const roles = request.routeOptions.config.roles;
    // Only the not-found handler has no declaration; it reads nothing of the caller.
    if (roles === undefined || roles === PUBLIC) return;
    await signIn(request, reply);
    if (roles === SIGNED_IN) return;
    const caller = request.caller ?? request.tokenCaller;
    if (!caller || !roles.has(caller.roleCode)) throw new HttpError(403, refusalFor(roles));
  };
}
