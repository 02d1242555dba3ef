import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, unauthorized } from './errors';
import type { OAuthCodes } from './oauth_codes';
import type { Sessions } from './sessions';
import type { DevSettings } from './settings';
import type { World } from './world';

export interface RouteContext {
  world: World;
  sessions: Sessions;
  settings: DevSettings;
  oauthCodes: OAuthCodes;
  /** The origins this server answers on (http://127.0.0.1:port and http://localhost:port). */
  ownOrigins: () => string[];
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the authentication hook for every protected API route. */
    userId: string | null;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1].trim() : undefined;
}

export function requireUser(request: FastifyRequest): string {
  if (!request.userId) throw unauthorized();
  return request.userId;
}

/** Runs a handler and turns a thrown HttpError into its answer. */
export async function answer(reply: FastifyReply, work: () => unknown): Promise<FastifyReply> {
  try {
    const result = await work();
    return reply.send(result);
  } catch (error) {
    if (error instanceof HttpError) return reply.code(error.status).send(error.body);
    throw error;
  }
}
