/*
 * Returns the signed-in line's stored bags, or an empty object without any.
 */
import type { Handlers } from '../handler';

export const handlers: Handlers = {
  GET_AVAILABLE_BAGS: ({ state, subscriber }) => ({ bags: state.bags[subscriber.msisdn] ?? {} }),
};
