import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { markChosenDayPressed } from '../../core/platform/datetime-days';
import { DialogService } from '../../core/platform/dialog.service';

/**
 * The birth date picker, opened as a modal and closed with the chosen yyyy-MM-dd (nothing on
 * "Cancelar"). Its own buttons, not the picker's default ones: those close the modal without a result.
 */
@Component({
  selector: 'app-birth-date-picker',
  imports: [IonDatetime, IonButtons, IonButton],
  template: `
    <ion-datetime
      #picker
      class="birth-date"
      presentation="date"
      locale="es-MX"
      [min]="min()"
      [max]="max()"
      [value]="value()"
      (ionChange)="chosen = $event.detail.value"
    >
      <span slot="title" class="title">Seleccione la fecha de nacimiento</span>
      <ion-buttons slot="buttons">
        <ion-button color="primary" (click)="cancel()">Cancelar</ion-button>
        <ion-button color="primary" (click)="accept(picker)">Aceptar</ion-button>
      </ion-buttons>
    </ion-datetime>
  `,
  // The modal element lives outside this component, so its size is set without encapsulation.
  styles: `
    ion-modal.birth-date-modal {
      --width: min(92vw, 350px);
      --height: auto;
      --border-radius: 8px;
    }
    ion-modal.birth-date-modal .ion-page {
      position: relative;
      display: block;
      contain: content;
      max-height: calc(100dvh - 32px);
      overflow-y: auto;
    }
    ion-datetime.birth-date ion-buttons {
      justify-content: flex-end;
      flex-wrap: wrap;
    }
    /* Ionic keeps the title on one line; with large text it wraps instead of running off. */
    ion-datetime.birth-date .title {
      display: block;
      white-space: normal;
      overflow-wrap: anywhere;
    }
    /* Ionic's iOS weekday letters (#b3b3b3) and chosen day (primary on its 20 % tint) are too faint to read. */
    .ios ion-datetime.birth-date::part(calendar-days-of-week) {
      color: var(--app-muted-text, #6b6b6b);
    }
    .ios ion-datetime.birth-date::part(calendar-day active) {
      color: var(--app-chosen-day-text, #004d6e);
    }
  `,
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BirthDatePickerComponent {
  private readonly dialogs = inject(DialogService);
  private readonly picker = viewChild.required(IonDatetime, { read: ElementRef<HTMLElement> });

  readonly value = input.required<string>();
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  protected chosen: unknown = null;

  constructor() {
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => destroyRef.onDestroy(markChosenDayPressed(this.picker().nativeElement)));
  }

  protected async accept(picker: IonDatetime): Promise<void> {
    await picker.confirm();
    const chosen = typeof this.chosen === 'string' ? this.chosen : this.value();
    await this.dialogs.closeModal(chosen);
  }

  protected cancel(): void {
    void this.dialogs.closeModal(undefined);
  }
}
