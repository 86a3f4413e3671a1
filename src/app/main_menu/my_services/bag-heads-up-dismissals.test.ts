import { TestBed } from '@angular/core/testing';
import { SettingsStoreService } from '../../core/platform/settings-store.service';
import { BAG_HEADS_UP_KEY, BagHeadsUpDismissals } from './bag-heads-up-dismissals';

function setup(stored: Record<string, string> = {}) {
  const entries = new Map(Object.entries(stored));
  const memory = {
    get: async (key: string) => entries.get(key) ?? null,
    set: async (key: string, value: string) => (entries.set(key, value), true),
  };
  TestBed.configureTestingModule({ providers: [{ provide: SettingsStoreService, useValue: memory }] });
  return { entries, dismissals: TestBed.inject(BagHeadsUpDismissals) };
}

describe('dismissed heads-ups', () => {
  it('are kept per line, and only while their figures are still shown', async () => {
    const { entries, dismissals } = setup();
    await dismissals.dismiss('5511112222', 'internet|50', ['internet|50', 'sms|3']);
    await dismissals.dismiss('5511112222', 'sms|3', ['internet|50', 'sms|3']);
    await dismissals.dismiss('5533445566', 'voz|1', ['voz|1']);
    expect([...(await dismissals.dismissed('5511112222'))]).toEqual(['internet|50', 'sms|3']);

    // The Internet figures changed: its old dismissal goes, and its new heads-up may show.
    await dismissals.dismiss('5511112222', 'sms|2', ['internet|40', 'sms|2']);
    expect([...(await dismissals.dismissed('5511112222'))]).toEqual(['sms|2']);
    expect([...(await dismissals.dismissed('5533445566'))]).toEqual(['voz|1']);
    expect(entries.get(BAG_HEADS_UP_KEY + '5511112222')).toBe('["sms|2"]');
  });

  it.each([
    ['not json', []],
    ['{"a":1}', []],
    ['[1, "ok", null]', ['ok']],
  ])('read from a damaged entry %s as %j', async (text, expected) => {
    const { dismissals } = setup({ [BAG_HEADS_UP_KEY + '5511112222']: text });
    expect([...(await dismissals.dismissed('5511112222'))]).toEqual(expected);
  });
});
