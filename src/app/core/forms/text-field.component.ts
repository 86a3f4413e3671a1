import { ChangeDetectionStrategy, Component, booleanAttribute, computed, input, output } from '@angular/core';
import { Field } from './form-field';

/**
 * A form field as every form draws it: its label, the input the screen puts inside (marked
 * `appTextField`, which binds it to the field), and the field's error under it while there is one.
 * The screen keeps what differs from field to field on the input itself: type, keyboard, return key.
 */
@Component({
  selector: 'app-text-field',
  templateUrl: './text-field.component.html',
  styleUrl: './text-field.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TextFieldComponent {
  readonly field = input.required<Field>();
  readonly label = input.required<string>();
  readonly inputId = input.required<string>();
  /** The input's accessible name, where the label shows more than it (a mark of a required field). */
  readonly ariaLabel = input<string>();
  /** A button beside the label that explains the field; its tap is `helpClick`. */
  readonly help = input(false, { transform: booleanAttribute });
  readonly helpClick = output<void>();

  readonly accessibleName = computed(() => this.ariaLabel() ?? this.label());
}
