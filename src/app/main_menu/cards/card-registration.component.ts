import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ApiClientService, QueryParams } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { LoadingService } from '../../core/api/loading.service';
import { ServiceId } from '../../core/api/service-id';
import { SETTINGS } from '../../core/api/settings';
import { IonTextFieldDirective } from '../../core/forms/ion-text-field.directive';
import { SelectionComponent } from '../../core/forms/selection.component';
import { TextFieldComponent } from '../../core/forms/text-field.component';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import {
  TOKENIZATION_PAGE,
  WebViewBridge,
  WebViewBridgeService,
  gatewaySettings,
} from '../../core/platform/web-view-bridge';
import { SessionInfoService } from '../../core/session/session-info.service';
import { CreditCardData } from './credit-card-data';
import { readTokenResult } from './credit-cards';

const REGISTRATION_FAILED = 'No se ha logrado realizar el registro de su tarjeta: ';
export const PAGE_UNAVAILABLE =
  REGISTRATION_FAILED + 'el servicio de pagos no está disponible, intente de nuevo más tarde';
export const GATEWAY_SILENT = REGISTRATION_FAILED + 'la pasarela de pagos no respondió, intente de nuevo por favor';

/**
 * The gateway library gives up after 40 s and says so; only a page that has stopped answering
 * reaches this, and the form is not left locked by it.
 */
export const GATEWAY_GUARD_MS = 60_000;

const PHONE_HELP_OPTIONAL = 'Si el número celular es el mismo que el de su línea puede dejar este campo en blanco';
const PHONE_HELP_REQUIRED =
  'Debe ser un número telefónico al que tenga acceso ya que a este se enviarán las notificaciones para pagos de suscripciones';
const CVC_HELP =
  'Para Visa, MasterCard y otras los 3 dígitos al reverso de tu tarjeta. Para American Express los 4 dígitos al frente de ella.';

type TextField = 'name' | 'email' | 'telephone' | 'card_holder' | 'card_number' | 'card_cvc';

/**
 * The card registration form. The card goes to the invisible tokenization page only; the operator
 * gets the gateway's token, the device session identifier and the contact data.
 */
@Component({
  selector: 'app-card-registration',
  imports: [TextFieldComponent, IonInput, IonTextFieldDirective, IonButton, IonToggle, SelectionComponent],
  templateUrl: './card-registration.component.html',
  styleUrl: './card-registration.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardRegistrationComponent implements OnInit {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);
  private readonly loading = inject(LoadingService);
  private readonly settings = inject(SETTINGS);
  private readonly bridges = inject(WebViewBridgeService);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('tokenization');

  readonly canCancel = input(false);
  /** The customer's data from the card list's last answer; they fill the contact fields. */
  readonly name = input<string | null>(null);
  readonly email = input<string | null>(null);
  readonly telephone = input<string | null>(null);
  readonly registrationDone = output<boolean>();

  protected readonly model = new CreditCardData(inject(SessionInfoService).product(), new Date());
  readonly makeDefault = signal(true);
  readonly processing = signal(false);
  protected readonly canRegister = computed(() => !this.processing() && this.model.isValid());

  private bridge: WebViewBridge | undefined;
  private pageReady = false;
  /** A "registerCard" sent and not answered yet: any other answer is not this form's. */
  private awaitingToken = false;
  private guard: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    afterNextRender(() => {
      const bridge = this.bridges.open(this.frame().nativeElement, TOKENIZATION_PAGE, (loadedWithoutError) => {
        this.pageReady = loadedWithoutError;
        if (loadedWithoutError) bridge.send('init', gatewaySettings(this.settings));
      });
      bridge.on('onCardRegistrationResult', (payload) => this.onTokenResult(payload));
      this.bridge = bridge;
    });
    onBackKey(BACK_PRIORITY.nested, () => this.leave());
    inject(DestroyRef).onDestroy(() => {
      this.bridge?.destroy();
      clearTimeout(this.guard);
      if (this.awaitingToken) this.loading.loading = false;
    });
  }

  ngOnInit(): void {
    const start: [TextField, string | null][] = [
      ['name', this.name()],
      ['email', this.email()],
      ['telephone', this.telephone()],
    ];
    for (const [field, value] of start) if (value) this.model[field].set(value);
  }

  protected phoneHelp(): void {
    void this.dialogs.alert(
      'Número celular',
      this.model.phoneOptional ? PHONE_HELP_OPTIONAL : PHONE_HELP_REQUIRED,
      'Aceptar',
    );
  }

  protected cvcHelp(): void {
    void this.dialogs.alert('Código CVV/CVC', CVC_HELP, 'Aceptar');
  }

  protected setMakeDefault(checked: boolean): void {
    this.makeDefault.set(checked);
  }

  /** "Cancelar" and the back key; a registration under way is seen to its end first. */
  protected leave(): void {
    if (!this.processing()) this.registrationDone.emit(false);
  }

  register(): void {
    if (!this.canRegister()) return;
    this.processing.set(true);
    if (!this.pageReady || !this.bridge?.send('registerCard', this.model.registerCardPayload())) {
      void this.showRefusal(PAGE_UNAVAILABLE);
      return;
    }
    this.awaitingToken = true;
    // The gateway takes a moment: the form shows it is busy, as it does for a server call.
    this.loading.loading = true;
    this.guard = setTimeout(() => this.onTokenResult({ error: GATEWAY_SILENT }), GATEWAY_GUARD_MS);
  }

  private onTokenResult(payload: unknown): void {
    if (!this.awaitingToken) return;
    this.awaitingToken = false;
    clearTimeout(this.guard);
    this.loading.loading = false;
    const result = readTokenResult(payload);
    if ('error' in result) {
      void this.showRefusal(result.error);
      return;
    }
    void this.addCreditCard(this.model.addCreditCardQuery(result.cardId, result.deviceSessionId, this.makeDefault()));
  }

  private async showRefusal(message: string): Promise<void> {
    try {
      await this.dialogs.alert('Error en el registro', message, 'Aceptar');
    } finally {
      this.processing.set(false);
    }
  }

  /** A retry sends this very query again: the token is not asked for anew. */
  private async addCreditCard(query: QueryParams): Promise<void> {
    this.processing.set(true);
    try {
      await this.api.call(ServiceId.ADD_CREDIT_CARD, { query, reauthenticate: true });
    } catch (error) {
      this.errors.handleSave(error, this.processing, { retry: () => void this.addCreditCard(query) });
      return;
    }
    try {
      await this.dialogs.alert('Registro correcto', 'Su información se registró correctamente', 'Aceptar');
    } finally {
      this.processing.set(false);
    }
    this.registrationDone.emit(true);
  }
}
