import type { Handlers } from '../handler';

export const handlers: Handlers = {};
