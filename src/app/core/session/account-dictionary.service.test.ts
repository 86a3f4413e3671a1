import { TestBed } from '@angular/core/testing';
import { AccountDictionary } from './account-dictionary.service';
import { SettingsStoreService } from '../platform/settings-store.service';
import { MemoryStore } from '../platform/settings-store.testing';

describe('AccountDictionary', () => {
  let store: MemoryStore;
  let dictionary: AccountDictionary;

  beforeEach(() => {
    store = new MemoryStore();
    TestBed.configureTestingModule({ providers: [{ provide: SettingsStoreService, useValue: store }] });
    dictionary = TestBed.inject(AccountDictionary);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['an object', '{"msisdn_icc":"5512345678","alias":"x"}'],
    ['not JSON', 'accounts!'],
    ['null', 'null'],
  ])('reads an entry that is %s as no accounts', async (_case, text) => {
    if (text !== undefined) store.entries.set('accounts', text);
    expect(await dictionary.getAccounts()).toEqual([]);
  });

  it('writes the whole list in order as compact JSON with msisdn_icc first', async () => {
    const accounts = [
      { alias: 'Casa', msisdn_icc: '5512345678' },
      { msisdn_icc: '8952140061234567890F', alias: '****890F' },
    ];
    expect(await dictionary.persist(accounts)).toBe(true);
    expect(store.entries.get('accounts')).toBe(
      '[{"msisdn_icc":"5512345678","alias":"Casa"},{"msisdn_icc":"8952140061234567890F","alias":"****890F"}]',
    );
    expect(await dictionary.getAccounts()).toEqual([
      { msisdn_icc: '5512345678', alias: 'Casa' },
      { msisdn_icc: '8952140061234567890F', alias: '****890F' },
    ]);
  });

  it('reports a refused write and leaves the stored list as it was', async () => {
    await dictionary.persist([{ msisdn_icc: '5512345678', alias: 'Casa' }]);
    store.refuse = true;
    expect(await dictionary.persist([{ msisdn_icc: '5587654321', alias: 'Otra' }])).toBe(false);
    expect(await dictionary.getAccounts()).toEqual([{ msisdn_icc: '5512345678', alias: 'Casa' }]);
  });
});
