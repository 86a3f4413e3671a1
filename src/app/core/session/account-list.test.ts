import { Account } from './account';
import { forgetAccount, renameAccount, takenAliases } from './account-list';

const home: Account = { msisdn_icc: '5512345678', alias: 'Casa' };
const work: Account = { msisdn_icc: '8952140061234567890F', alias: 'Oficina' };
const twice: Account = { msisdn_icc: '5512345678', alias: 'Mamá' };
const three = [home, work, twice];

describe('forgetting a remembered account', () => {
  it.each([
    ['the first', 0, [work, twice]],
    ['one in the middle', 1, [home, twice]],
    ['the last', 2, [home, work]],
  ])('removes %s only, keeping the order of the rest', (_case, index, left) => {
    expect(forgetAccount(three, index)).toEqual(left);
  });

  it('removes one of two accounts of the same line, not both', () => {
    expect(forgetAccount(three, 0)).toContainEqual(twice);
  });

  it('leaves an empty list after the only account', () => {
    expect(forgetAccount([home], 0)).toEqual([]);
  });
});

describe('renaming a remembered account', () => {
  it.each([
    ['a new alias, exactly as typed', 'Casa de Ana ', 'Casa de Ana '],
    ['its own alias again', 'Casa', 'Casa'],
    ['another account alias in another case', 'oficina', 'oficina'],
    ['a blank alias, the line default', '   ', '****5678'],
    ['no alias, the line default', null, '****5678'],
  ])('takes %s', (_case, alias, stored) => {
    expect(renameAccount(three, 0, alias)).toEqual([{ msisdn_icc: '5512345678', alias: stored }, work, twice]);
  });

  it('keeps a default alias ending in the ICC letter', () => {
    expect(renameAccount(three, 1, '')?.[1]).toEqual({ msisdn_icc: '8952140061234567890F', alias: '****890F' });
  });

  it.each([
    ['an alias another account has', 'Mamá'],
    ['a blank alias whose default another account has', ''],
  ])('refuses %s', (_case, alias) => {
    const taken = [home, { msisdn_icc: '5599995678', alias: '****5678' }, twice];
    expect(renameAccount(taken, 0, alias)).toBeNull();
  });

  it('names as taken the aliases of every account but the one renamed', () => {
    expect(takenAliases(three, 1)).toEqual(['Casa', 'Mamá']);
  });
});
