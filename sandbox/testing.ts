import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './server';
import { SandboxState, type StateOptions } from './state';

/** A server on a fresh state whose clock the test moves by hand. */
export function sandbox(options: Omit<ServerOptions, 'state'> & StateOptions = {}) {
  const clock = { now: 1_000_000 };
  const state = new SandboxState({ now: () => clock.now, print: () => undefined, ...options });
  const app = buildServer({ ...options, state });
  return { app, state, clock };
}

export async function login(app: FastifyInstance, query: string): Promise<string> {
  const response = await app.inject({ method: 'GET', url: `/lApi/rs/mobile/doLogin?${query}` });
  if (response.statusCode !== 200) throw new Error(`login ${query} answered ${response.statusCode} ${response.body}`);
  return response.json<{ token: string }>().token;
}
