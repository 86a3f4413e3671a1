import { ChangeDetectionStrategy, Component, output, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

/** Shown instead of the bags when their fetch failed: wait for another try, or stop asking. */
@Component({
  selector: 'app-retry-request',
  imports: [IonButton],
  templateUrl: './retry-request.component.html',
  styleUrl: './retry-request.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RetryRequestComponent {
  readonly retry = output<void>();
  protected readonly stopped = signal(false);

  protected continue(): void {
    this.retry.emit();
  }

  protected stop(): void {
    this.stopped.set(true);
  }
}
