import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ApiClientService } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { ServiceId } from '../../core/api/service-id';
import { DialogService } from '../../core/platform/dialog.service';
import { WindowRowDirective, windowedList } from '../../core/platform/windowed-list';
import { CardRegistrationComponent } from './card-registration.component';
import { CreditCard, Customer, parseCreditCards, withDefault } from './credit-cards';

/** A switch as its change event names it: the element keeps the position it was pushed to. */
interface SwitchElement {
  checked: boolean;
}

/**
 * "Domicilia tus pagos": the registered cards, the default one, deletion, and the registration
 * form in the list's place. A subscriber without cards is taken to the form, without a way back.
 */
@Component({
  selector: 'app-card-list',
  imports: [IonButton, IonToggle, CardRegistrationComponent, WindowRowDirective],
  templateUrl: './card-list.component.html',
  styleUrl: './card-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardListComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);
  private readonly injector = inject(Injector);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly cards = signal<readonly CreditCard[]>([]);
  readonly registration = signal(false);
  readonly canCancel = signal(true);
  readonly procesando = signal(false);
  readonly customer = signal<Customer | null>(null);
  private readonly cardList = viewChild<ElementRef<HTMLElement>>('cardList');
  /** Only the cards near the screen are drawn. */
  protected readonly cardWindow = windowedList(this.cards, this.cardList, { estimate: () => 140, rowsPerFrame: 2 });
  /** A deletion being asked about: a second tap opens no second confirmation. */
  private askingToDelete = false;

  constructor() {
    afterNextRender(() => void this.loadCards());
  }

  async loadCards(): Promise<void> {
    this.procesando.set(true);
    let cards: readonly CreditCard[];
    try {
      const wallet = await this.api.read(ServiceId.GET_CREDIT_CARDS, parseCreditCards, { reauthenticate: true });
      this.customer.set(wallet.customer);
      cards = wallet.cards;
    } catch (error) {
      this.procesando.set(false);
      this.errors.handle(error, { retry: () => void this.loadCards(), onFailure: () => this.cards.set([]) });
      return;
    }
    this.cards.set(cards);
    if (cards.length === 0) this.afterDisplay(() => this.openRegistration(false));
    this.afterDisplay(() => this.procesando.set(false));
  }

  protected onDefaultSwitch(card: CreditCard, checked: boolean, event: Event): void {
    const element = event.target as SwitchElement | null;
    // The switch shows the server's truth: a change that is ignored is undone at once.
    if (!checked || this.procesando() || card.default) {
      if (element) element.checked = card.default;
      return;
    }
    void this.setDefault(card, element);
  }

  private async setDefault(card: CreditCard, element: SwitchElement | null): Promise<void> {
    try {
      await this.api.call(ServiceId.SET_DEFAULT_CREDIT_CARD, { query: [['cardId', card.id]], reauthenticate: true });
    } catch (error) {
      this.errors.handle(error, {
        retry: () => void this.setDefault(card, element),
        onFailure: () => {
          if (element) element.checked = false;
          void this.loadCards();
        },
      });
      return;
    }
    this.cards.update((cards) => withDefault(cards, card.id));
  }

  protected async askToDelete(card: CreditCard): Promise<void> {
    if (this.askingToDelete) return;
    this.askingToDelete = true;
    let choice;
    try {
      choice = await this.dialogs.confirm({
        title: 'Borrar tarjeta',
        message: '¿Deseas borrar la tarjeta registrada?',
        ok: 'Aceptar',
        cancel: 'Cancelar',
      });
    } finally {
      this.askingToDelete = false;
    }
    if (choice === 'ok') void this.deleteCard(card);
  }

  private async deleteCard(card: CreditCard): Promise<void> {
    try {
      await this.api.call(ServiceId.DELETE_CREDIT_CARD, { query: [['cardId', card.id]], reauthenticate: true });
    } catch (error) {
      this.errors.handle(error, { retry: () => void this.deleteCard(card) });
      return;
    }
    this.afterDisplay(() => void this.loadCards());
  }

  /** " Nueva": the form may be left only when there is a list to go back to. */
  protected newCard(): void {
    this.openRegistration(this.cards().length > 0);
  }

  protected onRegistrationDone(registered: boolean): void {
    this.registration.set(false);
    this.showFromTop();
    if (registered) void this.loadCards();
  }

  private openRegistration(canCancel: boolean): void {
    this.canCancel.set(canCancel);
    this.registration.set(true);
    this.showFromTop();
  }

  /** Runs once the display has been brought up to date; a render is asked for so that one comes. */
  private afterDisplay(action: () => void): void {
    afterNextRender(action, { injector: this.injector });
    this.changes.markForCheck();
  }

  /** The view that replaces the other starts at its top. */
  private showFromTop(): void {
    afterNextRender(() => this.host.nativeElement.scrollIntoView?.({ block: 'start' }), { injector: this.injector });
  }
}
