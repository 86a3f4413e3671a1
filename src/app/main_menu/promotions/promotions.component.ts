import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { ApiClientService } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { ServiceId } from '../../core/api/service-id';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { PlatformService } from '../../core/platform/platform.service';
import { SafeHtmlDirective } from '../../core/platform/safe-html.directive';
import { WindowRowDirective, windowedList } from '../../core/platform/windowed-list';
import { ExitHandlerService } from '../../core/session/exit-handler.service';
import { MainMenuBindingService } from './main-menu-binding.service';
import { Promotion, parsePromotions, parseTerms, useLinkText, validityText } from './promotion';
import { PromotionsBindingService } from './promotions-binding.service';
import { RedeemPromotionComponent } from './redeem-promotion.component';

const TERMS_TITLE = 'No se han logrado recuperar los términos y condiciones asociados a la promoción';

/** "Cuponera": the coupons obtained, their terms, and the coupon view for one of them. */
@Component({
  selector: 'app-promotions',
  imports: [IonButton, RedeemPromotionComponent, SafeHtmlDirective, WindowRowDirective],
  templateUrl: './promotions.component.html',
  styleUrl: './promotions.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Links in the server's terms would take the app's own view away: they open outside instead.
  host: { '(click)': 'onTermsLink($event)' },
})
export class PromotionsComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly exitHandler = inject(ExitHandlerService);
  private readonly platform = inject(PlatformService);
  private readonly menuBinding = inject(MainMenuBindingService);
  private readonly binding = inject(PromotionsBindingService);
  private readonly injector = inject(Injector);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly gotoPurchase = output<void>();

  readonly loading = signal(true);
  readonly promotions = signal<Promotion[]>([]);
  readonly showConditions = signal(false);
  readonly usingTicket = signal(false);
  readonly promotionTerms = signal('');
  readonly benefitTerms = signal('');

  private readonly ticketList = viewChild<ElementRef<HTMLElement>>('ticketList');
  /** Only the coupons near the screen are drawn; their texts are worked out as they are. */
  protected readonly ticketWindow = windowedList(this.promotions, this.ticketList, {
    estimate: () => 230,
    rowsPerFrame: 2,
  });
  protected readonly validityText = validityText;
  protected readonly useLinkText = useLinkText;

  constructor() {
    onBackKey(BACK_PRIORITY.page, () => this.onBack());
    afterNextRender(() => void this.getPromotions());
  }

  async getPromotions(): Promise<void> {
    let list;
    try {
      list = await this.api.read(ServiceId.GET_PROMOTIONS, parsePromotions, { reauthenticate: true });
    } catch (error) {
      this.loading.set(false);
      this.errors.handle(error, { retry: () => void this.getPromotions(), onFailure: () => this.promotions.set([]) });
      return;
    }
    this.loading.set(false);
    this.promotions.set(list.promotions);
    if (list.count !== null) this.menuBinding.promotionCount.set(list.count);
  }

  async showTerms(promotion: Promotion): Promise<void> {
    this.promotionTerms.set('');
    this.benefitTerms.set('');
    let terms;
    try {
      terms = await this.api.read(ServiceId.GET_TERMS_AND_CONDITIONS, parseTerms, {
        query: [['benefitId', String(promotion.benefitId)]],
        reauthenticate: true,
      });
    } catch (error) {
      this.errors.handle(error, { retry: () => void this.showTerms(promotion), title: TERMS_TITLE });
      return;
    }
    this.promotionTerms.set(terms.promotionTerms);
    this.benefitTerms.set(terms.benefitTerms);
    this.showConditions.set(true);
    this.showFromTop();
  }

  closeTerms(): void {
    this.showConditions.set(false);
  }

  useCoupon(promotion: Promotion): void {
    this.binding.setPromotion(promotion);
    this.usingTicket.set(true);
    this.showFromTop();
  }

  /** The list and the badge follow the server after a coupon was redeemed or transferred. */
  closeCoupon(): void {
    this.usingTicket.set(false);
    afterNextRender(() => void this.getPromotions(), { injector: this.injector });
  }

  /** The list may have been scrolled down; the view opened over it starts at its top. */
  private showFromTop(): void {
    afterNextRender(() => this.host.nativeElement.scrollIntoView({ block: 'start' }), { injector: this.injector });
  }

  private onBack(): void {
    if (!this.loading() && this.showConditions()) this.closeTerms();
    else if (this.usingTicket()) this.closeCoupon();
    else void this.exitHandler.confirm();
  }

  protected onTermsLink(event: MouseEvent): void {
    const target = event.target;
    if (!(target instanceof Element)) return;
    const link = target.closest('.terms-html a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (/^(https?:|tel:)/i.test(href)) void this.platform.openUrl(href);
  }
}
