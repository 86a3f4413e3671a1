import type { Handlers } from '../handler';

export const handlers: Handlers = {
  GET_PROMOTION_COUNT: ({ subscriber }) => ({ promotionCount: subscriber.promotionCount }),
};
