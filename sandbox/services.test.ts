/*
 * Checks the answers of the available-bags route with requests injected into an in-process app.
 * Each bag check signs in afresh as one of three seeded lines and reads the nested tree of bags,
 * flattened where single lists matter. The tests share one app and one state, so a test that
 * changes the seeded data has to restore it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { SESSION_EXPIRED } from './messages';
import type { Bag, BagTree } from './state';
import { login, sandbox } from './testing';

const availableBags = '/lApi/rs/mobile/getAvailableBags';

/**
 * One entry per innermost list: a type with two dates of one group each gives two entries, in key
 * order.
 */
function lists(tree: BagTree): { type: string; date: string; group: string; bags: Bag[] }[] {
  return Object.entries(tree).flatMap(([type, dates]) =>
    Object.entries(dates).flatMap(([date, groups]) =>
      Object.entries(groups).map(([group, bags]) => ({ type, date, group, bags })),
    ),
  );
}

describe('GET_AVAILABLE_BAGS', () => {
  const { app, state } = sandbox();
  afterAll(() => app.close());

  // The server looks up the whole authorization header as the session key, so the token goes
  // without a scheme prefix.
  async function bagsOf(query: string): Promise<BagTree> {
    const token = await login(app, query);
    const response = await app.inject({ url: availableBags, headers: { authorization: token } });
    expect(response.statusCode).toBe(200);
    return response.json<{ bags: BagTree }>().bags;
  }

  it('needs a session', async () => {
    const response = await app.inject({ url: availableBags });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ description: SESSION_EXPIRED });
  });

  it('answers no bags at all for the line meant to have none', async () => {
    expect(await bagsOf('nip=1111&msisdn=5511112222')).toEqual({});
  });

  it('gives the data-only line one data list with one bag', async () => {
    const bags = await bagsOf('nip=4321&msisdn=5587654321');
    expect(Object.keys(bags)).toEqual(['Datos']);
    // The single 1 proves both counts: one list, holding one bag.
    expect(lists(bags).map((list) => list.bags.length)).toEqual([1]);
  });

  it('covers every shape the products page tells apart on the mobile line', async () => {
    const bags = await bagsOf('nip=1234&msisdn=5512345678');
    const all = lists(bags);
    expect(Object.keys(bags)).toEqual(['Voz', 'Datos', 'throttling', 'SMS', 'Other']);
    expect(all.some((list) => list.type === 'Datos' && list.bags.length === 2)).toBe(true);
    expect(all.some((list) => list.group === '0')).toBe(true);
    expect(all.some((list) => /^\d{8}$/.test(list.date))).toBe(true);
    expect(all.some((list) => /^\d{14}$/.test(list.date))).toBe(true);
    expect(all.filter((list) => list.type === 'Other').map((list) => list.bags[0].uom)).toEqual(['Other', 'Eventos']);
    expect(all.some((list) => typeof list.bags[0].availableAmt === 'string')).toBe(true);
  });

  it('keeps fourteen-digit start dates in the order of the data', async () => {
    const bags = await bagsOf('nip=1234&msisdn=5512345678');
    // Eight-digit keys are array indices, which JavaScript lists in ascending order;
    // fourteen-digit ones exceed that range and keep insertion order.
    expect(Object.keys(bags['Other'])).toEqual(['20261210120000', '20261218093000']);
  });

  it('seeds the bags again on reset', async () => {
    state.bags['5512345678'] = {};
    // Also clears every session, so the sign-in inside bagsOf must come after it.
    state.reset();
    expect(Object.keys(await bagsOf('nip=1234&msisdn=5512345678'))).toHaveLength(5);
  });
});
