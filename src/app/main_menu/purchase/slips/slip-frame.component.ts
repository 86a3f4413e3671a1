import { ChangeDetectionStrategy, Component, ElementRef, input, output, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { CaptureButton } from '../capture-button';
import { SLIP_CAPTURE_FAILURE } from './slip';

/** A slip's capture area under its band, and the two buttons below it, which the capture leaves out. */
@Component({
  selector: 'app-slip-frame',
  imports: [IonButton],
  template: `
    <div #targetView id="targetView" class="target-view">
      <p class="band">Ficha digital. No es necesario imprimir.</p>
      <ng-content />
    </div>
    <div class="buttons">
      <ion-button expand="block" [disabled]="capture.capturing()" (click)="capture.take()">
        Tomar captura de pantalla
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
  readonly back = output<void>();

  private readonly targetView = viewChild.required<ElementRef<HTMLElement>>('targetView');
  protected readonly capture = new CaptureButton(this.targetView, () => this.capturePrefix(), SLIP_CAPTURE_FAILURE);
}
