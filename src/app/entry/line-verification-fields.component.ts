import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { PlainTextFieldDirective } from '../core/forms/plain-text-field.directive';
import { TextFieldComponent } from '../core/forms/text-field.component';
import { LineVerificationData } from './line-verification-data';
import { LineVerificationForm } from './line-verification-form';

/** The number or ICC, "Enviar SMS" beside the code, and the new NIP twice, as registration and NIP reset show them. */
@Component({
  selector: 'app-line-verification-fields',
  imports: [TextFieldComponent, PlainTextFieldDirective],
  templateUrl: './line-verification-fields.component.html',
  styleUrl: './line-verification-fields.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LineVerificationFieldsComponent {
  readonly form = input.required<LineVerificationForm<LineVerificationData>>();
  /** Keeps the field ids of each screen apart. */
  readonly idPrefix = input.required<string>();
  readonly confirmationKeyHint = input<'next' | 'done'>('next');
  /** The return key in the confirmation field: the screen decides what comes after it. */
  readonly confirmationEnter = output<void>();
}
