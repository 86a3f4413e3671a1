import { Directive, inject } from '@angular/core';
import { TextFieldComponent } from './text-field.component';

/**
 * What both kinds of input inside a text field share: the id its label points at, its accessible
 * name, and the look of the screens' `.field`. Typed text goes to the field, which checks it.
 */
@Directive({
  host: {
    class: 'field',
    '[id]': 'textField.inputId()',
    '[attr.aria-label]': 'textField.accessibleName()',
  },
})
export abstract class TextFieldInput {
  protected readonly textField = inject(TextFieldComponent);

  abstract focus(): void;

  protected take(text: string | null | undefined): void {
    this.textField.field().set(text ?? '');
  }
}
