import { Directive, effect, inject } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { TextFieldInput } from './text-field-input';

/** Ionic's input in a text field, outlined: the signed-in pages'. */
@Directive({
  selector: 'ion-input[appTextField]',
  exportAs: 'textField',
  host: {
    fill: 'outline',
    '(ionInput)': 'take($event.detail.value)',
  },
})
export class IonTextFieldDirective extends TextFieldInput {
  private readonly input = inject(IonInput);

  constructor() {
    super();
    // Value and length are the Ionic input's own inputs, which a host binding cannot set.
    effect(() => {
      const field = this.textField.field();
      this.input.value = field.value();
      this.input.maxlength = field.maxLength;
    });
  }

  focus(): void {
    void this.input.setFocus();
  }
}
