import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { LineVerificationData } from './line-verification-data';
import { LineVerificationForm } from './line-verification-form';

/** The number or ICC, "Enviar SMS" beside the code, and the new NIP twice, as registration and NIP reset show them. */
@Component({
  selector: 'app-line-verification-fields',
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

  protected setLine(value: string | null | undefined): void {
    this.form().data.msisdn_o_icc.set(value ?? '');
  }

  protected setCode(value: string | null | undefined): void {
    this.form().data.verification_code.set(value ?? '');
  }

  protected setNip(value: string | null | undefined): void {
    this.form().data.nip.set(value ?? '');
  }

  protected setConfirmation(value: string | null | undefined): void {
    this.form().data.nip_confirmation.set(value ?? '');
  }

  protected focus(next: HTMLInputElement): void {
    next.focus();
  }
}
