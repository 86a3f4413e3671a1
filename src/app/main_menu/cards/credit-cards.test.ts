import { NO_TOKEN, parseCreditCards, readTokenResult, withDefault } from './credit-cards';

const visa = { id: 'k1', cardNumber: '411111XXXXXX1111', cardType: 'Visa', default: true };
const secure = { id: 'k2', cardNumber: '400000XXXXXX3220', cardType: 'Visa', default: false };
const customer = { id: 'a123', name: 'María Fernanda López', email: 'maria@example.com', cellphone: '3398765678' };

describe('parseCreditCards', () => {
  it('reads the customer and the cards', () => {
    expect(parseCreditCards({ ...customer, cards: [visa, secure] })).toEqual({
      customer: { name: 'María Fernanda López', email: 'maria@example.com', cellphone: '3398765678' },
      cards: [visa, secure],
    });
  });

  it.each([
    ['no id', { cards: [visa] }],
    ['an empty id', { ...customer, id: '', cards: [visa] }],
    ['an id of another type', { ...customer, id: true, cards: [visa] }],
  ])('reads an answer with %s as no customer and no card', (_case, body) => {
    expect(parseCreditCards(body)).toEqual({ customer: null, cards: [] });
  });

  it.each([null, [], 'cards', 7])('reads %j as no answer at all', (body) => {
    expect(parseCreditCards(body)).toBeNull();
  });

  it('takes numeric identifiers as their decimal text and drops cards without one', () => {
    const body = {
      id: 3001201,
      cards: [{ ...visa, id: 77 }, { ...secure, id: null }, { cardNumber: 'x' }, 'card', null],
    };
    expect(parseCreditCards(body)!.cards).toEqual([{ ...visa, id: '77' }]);
  });

  it('reads fields of another type as empty texts and not default', () => {
    const body = { ...customer, name: 5, cards: [{ id: 'k3', cardNumber: 4111, cardType: null, default: 'T' }] };
    expect(parseCreditCards(body)).toEqual({
      customer: { name: null, email: 'maria@example.com', cellphone: '3398765678' },
      cards: [{ id: 'k3', cardNumber: '', cardType: '', default: false }],
    });
  });

  it('reads a card list of another shape as empty', () => {
    expect(parseCreditCards({ ...customer, cards: { k1: visa } })!.cards).toEqual([]);
  });
});

describe('withDefault', () => {
  it('makes the chosen card the only default', () => {
    expect(withDefault([visa, secure], 'k2').map((card) => card.default)).toEqual([false, true]);
  });
});

describe('readTokenResult', () => {
  it.each([
    ['a token', { cardId: 't1', deviceSessionId: 'd1' }, { cardId: 't1', deviceSessionId: 'd1' }],
    ['an error', { error: 'El número de tarjeta es inválido' }, { error: 'El número de tarjeta es inválido' }],
    ['an error beside a token', { error: 'x', cardId: 't1', deviceSessionId: 'd1' }, { error: 'x' }],
    ['a token without device session', { cardId: 't1' }, { error: NO_TOKEN }],
    ['an empty token', { cardId: '', deviceSessionId: 'd1' }, { error: NO_TOKEN }],
    ['a bare text', 't1', { error: NO_TOKEN }],
    ['nothing', undefined, { error: NO_TOKEN }],
  ])('reads %s', (_case, payload, result) => {
    expect(readTokenResult(payload)).toEqual(result);
  });
});
