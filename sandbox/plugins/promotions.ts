import { promotionCount } from '../commerce';
import type { Handlers } from '../handler';

export const handlers: Handlers = {
  GET_PROMOTION_COUNT: ({ state, subscriber }) => ({ promotionCount: promotionCount(state, subscriber) }),
};
