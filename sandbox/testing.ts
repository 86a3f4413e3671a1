import type { FastifyInstance } from 'fastify';
import { type OperationName, operations, routeUrl } from './operations';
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

export interface Answer<T = unknown> {
  status: number;
  body: T;
}

/** Calls operations by name as the signed-in line, parameters in the order given. */
export function operationCaller(app: FastifyInstance, token?: string) {
  return async <T = Record<string, unknown>>(
    name: OperationName,
    query: Record<string, string | number> = {},
  ): Promise<Answer<T>> => {
    const search = new URLSearchParams(
      Object.entries(query).map(([key, value]): [string, string] => [key, String(value)]),
    ).toString();
    const response = await app.inject({
      method: operations[name].method,
      url: routeUrl(name) + (search ? `?${search}` : ''),
      headers: token ? { authorization: token } : {},
    });
    return { status: response.statusCode, body: (response.body ? response.json() : undefined) as T };
  };
}

/** Signs the line in and gives its caller. */
export async function signedInCaller(app: FastifyInstance, query: string) {
  return operationCaller(app, await login(app, query));
}
