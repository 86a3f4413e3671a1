import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ShareService } from '../../../core/platform/share.service';
import { CaptureButton } from '../capture-button';
import { SLIP_CAPTURE_FAILURE, SLIP_SHARE_FAILURE, SLIP_SHARE_TITLE } from './slip';

/** A slip's capture area under its band, and the buttons below it, which the capture leaves out. */
@Component({
  selector: 'app-slip-frame',
  imports: [IonButton],
  template: `
    <div #targetView id="targetView" class="target-view">
      <p class="band">Ficha digital. No es necesario imprimir.</p>
      <ng-content />
    </div>
    <div class="buttons">
      <ion-button expand="block" [disabled]="capture.capturing() || sharing()" (click)="capture.take()">
        Tomar captura de pantalla
      </ion-button>
      <ion-button expand="block" fill="outline" [disabled]="capture.capturing() || sharing()" (click)="share()">
        Compartir ficha
      </ion-button>
      <ion-button expand="block" fill="outline" (click)="back.emit()">Regresar</ion-button>
    </div>
  `,
  styleUrl: './slip-frame.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlipFrameComponent {
  /** The start of the capture's file name. */
  readonly capturePrefix = input.required<string>();
  /** What goes with the shared picture. */
  readonly shareText = input.required<string>();
  readonly back = output<void>();

  private readonly targetView = viewChild.required<ElementRef<HTMLElement>>('targetView');
  protected readonly capture = new CaptureButton(this.targetView, () => this.capturePrefix(), SLIP_CAPTURE_FAILURE);
  private readonly shares = inject(ShareService);
  protected readonly sharing = signal(false);

  /** One share at a time, and none while a capture is drawn: both draw the same area. */
  protected async share(): Promise<void> {
    if (this.sharing() || this.capture.capturing()) return;
    this.sharing.set(true);
    try {
      const target = this.targetView().nativeElement;
      await this.shares.shareCapture(
        target,
        this.capturePrefix(),
        this.shareText(),
        SLIP_SHARE_TITLE,
        SLIP_SHARE_FAILURE,
      );
    } finally {
      this.sharing.set(false);
    }
  }
}
