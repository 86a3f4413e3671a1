import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonInput } from '@ionic/angular/ion-input';
import { FormField } from './form-field';
import { IonTextFieldDirective } from './ion-text-field.directive';
import { PlainTextFieldDirective } from './plain-text-field.directive';
import { TextFieldComponent } from './text-field.component';
import { FieldRule } from './validation-rules';

const FOUR_DIGITS: FieldRule = { test: (text) => /^\d{4}$/.test(text), message: 'Deben ser 4 dígitos' };

@Component({
  imports: [TextFieldComponent, PlainTextFieldDirective],
  template: `
    <app-text-field label="NIP" inputId="nip" [field]="nip">
      <input appTextField type="password" [disabled]="locked()" (keyup.enter)="nameInput.focus()" />
    </app-text-field>
    <app-text-field label="Nombre*" ariaLabel="Nombre" inputId="name" [field]="name" help (helpClick)="helped = true">
      <input #nameInput="textField" appTextField type="text" />
    </app-text-field>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainForm {
  readonly nip = new FormField(FOUR_DIGITS, { maxLength: 4 });
  readonly name = new FormField(null, { maxLength: 6, cut: true });
  readonly locked = signal(false);
  helped = false;
}

@Component({
  imports: [TextFieldComponent, IonInput, IonTextFieldDirective],
  template: `
    <app-text-field label="Código" inputId="code" [field]="code">
      <ion-input appTextField type="text" />
    </app-text-field>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class IonicForm {
  readonly code = new FormField(FOUR_DIGITS, { maxLength: 16 });
}

async function render<T>(form: new () => T) {
  const fixture = TestBed.createComponent(form);
  await fixture.whenStable();
  const host: HTMLElement = fixture.nativeElement;
  const input = (id: string) => host.querySelector<HTMLInputElement>(`input#${id}`)!;
  const errors = () => [...host.querySelectorAll('.field-error')].map((error) => error.textContent!.trim());
  const type = async (id: string, text: string) => {
    input(id).value = text;
    input(id).dispatchEvent(new Event('input'));
    await fixture.whenStable();
  };
  return { fixture, host, input, errors, type };
}

describe('TextFieldComponent with a plain input', () => {
  it('names the input by its label, and by its own name where the label shows more', async () => {
    const { host, input } = await render(PlainForm);
    const labels = [...host.querySelectorAll('label')];
    expect(labels.map((label) => [label.textContent!.trim(), label.htmlFor])).toEqual([
      ['NIP', 'nip'],
      ['Nombre*', 'name'],
    ]);
    expect(input('nip').getAttribute('aria-label')).toBe('NIP');
    expect(input('name').getAttribute('aria-label')).toBe('Nombre');
    expect(input('nip').type).toBe('password');
    expect([input('nip').maxLength, input('name').maxLength]).toEqual([4, 6]);
  });

  it.each([
    ['a text the rule refuses', '12', ['Deben ser 4 dígitos']],
    ['an emptied field', '', ['Dato requerido']],
    ['a text the rule takes', '1234', []],
  ])('shows the error of %s under the field, and the field holds it', async (_case, text, shown) => {
    const { fixture, errors, type } = await render(PlainForm);
    expect(errors()).toEqual([]);
    await type('nip', text);
    expect(errors()).toEqual(shown);
    expect(fixture.componentInstance.nip.value()).toBe(text === '' ? null : text);
  });

  it('shows what the field keeps, not what was typed', async () => {
    const { fixture, input, type } = await render(PlainForm);
    await type('name', 'Fernanda');
    expect(fixture.componentInstance.name.value()).toBe('Fernan');
    expect(input('name').value).toBe('Fernan');

    fixture.componentInstance.name.clear();
    await fixture.whenStable();
    expect(input('name').value).toBe('');
  });

  it('moves the focus where the return key says, and follows the screen for disabling', async () => {
    const { fixture, input } = await render(PlainForm);
    input('nip').dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    expect(document.activeElement).toBe(input('name'));

    fixture.componentInstance.locked.set(true);
    await fixture.whenStable();
    expect(input('nip').disabled).toBe(true);
  });

  it('offers help beside the label only where the screen asks for it', async () => {
    const { fixture, host } = await render(PlainForm);
    const help = [...host.querySelectorAll<HTMLButtonElement>('button.help')];
    expect(help.map((button) => button.getAttribute('aria-label'))).toEqual(['Ayuda: Nombre*']);
    help[0].click();
    expect(fixture.componentInstance.helped).toBe(true);
  });
});

describe('TextFieldComponent with an Ionic input', () => {
  it('hands the field to the Ionic input, outlined, and takes what it reports', async () => {
    const { fixture, host, errors } = await render(IonicForm);
    const ionInput = host.querySelector<HTMLIonInputElement>('ion-input')!;
    expect(host.querySelector('label')!.htmlFor).toBe('code');
    expect(ionInput.id).toBe('code');
    expect(ionInput.getAttribute('aria-label')).toBe('Código');
    expect(ionInput.getAttribute('fill')).toBe('outline');
    expect(ionInput.maxlength).toBe(16);

    ionInput.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '12' } }));
    await fixture.whenStable();
    expect(fixture.componentInstance.code.value()).toBe('12');
    expect(errors()).toEqual(['Deben ser 4 dígitos']);

    fixture.componentInstance.code.set('5678');
    await fixture.whenStable();
    expect(ionInput.value).toBe('5678');
    expect(errors()).toEqual([]);
  });
});
