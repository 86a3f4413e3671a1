import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LoginAccount } from './login-account';
import { NipPair } from './nip-pair';

describe('LoginAccount', () => {
  const remembered = [{ msisdn_icc: '5512345678', alias: 'Casa' }];
  const errors = (data: LoginAccount) => [data.msisdn_o_icc.error(), data.nip.error(), data.alias.error()];

  it('shows no message before a field is touched, and is not valid', () => {
    const data = new LoginAccount(remembered);
    expect(errors(data)).toEqual([null, null, null]);
    expect(data.isValid()).toBe(false);
  });

  it.each([
    ['', 'Dato requerido'],
    [null, 'Dato requerido'],
    ['551234567', 'Deben ser 10 ó 19 dígitos'],
    ['5512345678', null],
    ['8952140061234567890F', null],
  ])('number or ICC %j gives %j', (text, error) => {
    const data = new LoginAccount();
    data.msisdn_o_icc.set(text);
    expect(data.msisdn_o_icc.error()).toBe(error);
    expect(data.msisdn_o_icc.value()).toBe(text === '' ? null : text);
  });

  it('is valid with account and NIP, and an alias only when not taken', () => {
    const data = new LoginAccount(remembered);
    data.msisdn_o_icc.set('5587654321');
    data.nip.set('4321');
    expect(data.isValid()).toBe(true);
    data.alias.set('Casa');
    expect(data.alias.error()).toBe('El alias ya se encuentra registrado');
    expect(data.isValid()).toBe(false);
    data.alias.set('casa');
    expect(data.alias.error()).toBeNull();
    data.alias.set('Casa');
    data.alias.set('');
    expect([data.alias.value(), data.alias.error()]).toEqual([null, null]);
    expect(data.isValid()).toBe(true);
  });

  it.each([
    ['5512345678', null, '****5678'],
    ['5512345678', '   ', '****5678'],
    ['5512345678', ' Mi línea ', ' Mi línea '],
    ['8952140061234567890F', null, '****890F'],
  ])('remembers %s with alias %j as %j', (account, alias, expected) => {
    const data = new LoginAccount();
    data.msisdn_o_icc.set(account);
    data.alias.set(alias);
    expect(data.createAccount()).toEqual({ msisdn_icc: account, alias: expected });
  });

  it('clear() empties values and errors', () => {
    const data = new LoginAccount();
    data.msisdn_o_icc.set('12');
    data.nip.set('');
    data.clear();
    expect([data.msisdn_o_icc.value(), data.msisdn_o_icc.error(), data.nip.value(), data.nip.error()]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(data.isValid()).toBe(false);
  });
});

describe('NipPair', () => {
  const errors = (pair: NipPair) => [pair.nip.error(), pair.confirmation.error()];

  it('compares only when both hold four digits', () => {
    const pair = new NipPair();
    pair.nip.set('1234');
    expect([...errors(pair), pair.isValid()]).toEqual([null, null, false]);
    pair.confirmation.set('12');
    expect(pair.confirmation.error()).toBe('Deben ser 4 dígitos');
    expect(pair.nip.error()).toBeNull();
    pair.confirmation.set('4321');
    expect(errors(pair)).toEqual(['Los NIPs no coinciden', 'Los NIPs no coinciden']);
  });

  it('correcting either field clears both', () => {
    const pair = new NipPair();
    pair.nip.set('1234');
    pair.confirmation.set('4321');
    pair.nip.set('4321');
    expect([...errors(pair), pair.isValid()]).toEqual([null, null, true]);
  });

  it('keeps the mismatch on the other field while one field is being retyped', () => {
    const pair = new NipPair();
    pair.nip.set('1234');
    pair.confirmation.set('4321');
    pair.nip.set('12');
    expect(errors(pair)).toEqual(['Deben ser 4 dígitos', 'Los NIPs no coinciden']);
    expect(pair.isValid()).toBe(false);
  });

  it('an emptied field reads "Dato requerido" and stores the empty text', () => {
    const pair = new NipPair();
    pair.nip.set('');
    expect([pair.nip.value(), pair.nip.error(), pair.isValid()]).toEqual(['', 'Dato requerido', false]);
  });
});

@Component({
  selector: 'app-nip-screen',
  template: `
    <input aria-label="NIP" (input)="model.nip.set($any($event.target).value)" />
    <input aria-label="Confirme" (input)="model.confirmation.set($any($event.target).value)" />
    <p class="nip-error">{{ model.nip.error() }}</p>
    <p class="confirmation-error">{{ model.confirmation.error() }}</p>
    <button [disabled]="!model.isValid()">Entrar</button>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class NipScreenComponent {
  readonly model = new NipPair();
}

describe('a screen reading a model', () => {
  it('shows each rule message as it changes, with nothing but the typing', async () => {
    const fixture = TestBed.createComponent(NipScreenComponent);
    await fixture.whenStable();
    const screen: HTMLElement = fixture.nativeElement;
    const type = async (label: string, text: string) => {
      const input = screen.querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!;
      input.value = text;
      input.dispatchEvent(new Event('input'));
      await fixture.whenStable();
    };
    const shown = () => [
      screen.querySelector('.nip-error')!.textContent!.trim(),
      screen.querySelector('.confirmation-error')!.textContent!.trim(),
      screen.querySelector('button')!.disabled,
    ];

    await type('NIP', '12');
    expect(shown()).toEqual(['Deben ser 4 dígitos', '', true]);
    await type('NIP', '1234');
    await type('Confirme', '4321');
    // Typing the confirmation changes the message under the other field too.
    expect(shown()).toEqual(['Los NIPs no coinciden', 'Los NIPs no coinciden', true]);
    await type('Confirme', '1234');
    expect(shown()).toEqual(['', '', false]);
  });

  it('shows a message set from code, outside any event', async () => {
    const fixture = TestBed.createComponent(NipScreenComponent);
    await fixture.whenStable();
    fixture.componentInstance.model.nip.set('');
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('.nip-error').textContent.trim()).toBe('Dato requerido');
  });
});
