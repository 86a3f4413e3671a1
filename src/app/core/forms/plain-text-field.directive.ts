import { Directive, ElementRef, inject } from '@angular/core';
import { TextFieldInput } from './text-field-input';

/** A plain input in a text field: the entry screens', whose download has no room for Ionic's input. */
@Directive({
  selector: 'input[appTextField]',
  exportAs: 'textField',
  host: {
    '[value]': "textField.field().value() ?? ''",
    '[attr.maxlength]': 'textField.field().maxLength',
    '(input)': 'take($any($event.target).value)',
  },
})
export class PlainTextFieldDirective extends TextFieldInput {
  private readonly element: HTMLInputElement = inject(ElementRef).nativeElement;

  focus(): void {
    this.element.focus();
  }
}
