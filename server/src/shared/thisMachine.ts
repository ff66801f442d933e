import type { FastifyRequest } from 'fastify';

/** The socket's own peer, not a forwarded address a caller could write. */
const fromThisMachine = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

/**
 * Headers that a proxy or load balancer adds: a request that carries one came through it, from anywhere, even
 * though its socket's peer is this machine.
 */
const FORWARDING_HEADERS = [
  'forwarded',
  'via',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-forwarded-server',
  'x-real-ip',
  'x-client-ip',
  'x-cluster-client-ip',
  'x-original-forwarded-for',
  'true-client-ip',
  'cf-connecting-ip',
  'fastly-client-ip',
];

const forwarded = (headers: Record<string, unknown>) =>
  FORWARDING_HEADERS.some((h) => headers[h] !== undefined);

/**
 * True for a request from this machine that did not come through a proxy: what the development pages (the mail
 * and push outboxes) answer, and nobody else.
 */
export const fromThisMachineDirectly = (request: FastifyRequest) =>
  fromThisMachine(request.socket.remoteAddress) && !forwarded(request.headers);
