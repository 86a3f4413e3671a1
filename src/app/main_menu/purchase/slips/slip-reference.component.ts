import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The reference as text, boxed, for the cashier to type when the barcode cannot be read. */
@Component({
  selector: 'app-slip-reference',
  template: '<p class="label">Referencia</p><p class="reference">{{ reference() }}</p>',
  styles: `
    :host {
      display: block;
      padding: 0 12px;
    }
    .label {
      margin: 0;
      font-weight: bold;
    }
    .reference {
      margin: 4px 0 12px;
      padding: 8px;
      border: 1px solid #000000;
      border-radius: 8px;
      font-size: 22px;
      text-align: center;
      letter-spacing: 0.04em;
      overflow-wrap: anywhere;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlipReferenceComponent {
  readonly reference = input<string | null | undefined>(null);
}
