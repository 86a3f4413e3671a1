import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ApiClientService } from '../../core/api/api-client.service';
import { ErrorDisplayService } from '../../core/api/error-display.service';
import { ServiceId } from '../../core/api/service-id';
import { SETTINGS } from '../../core/api/settings';
import { formatPesos } from '../../core/locale-format';
import { DialogService } from '../../core/platform/dialog.service';
import { PlatformService } from '../../core/platform/platform.service';
import { WindowRowDirective, windowedList } from '../../core/platform/windowed-list';
import { WorkSchedulerService } from '../../core/platform/work-scheduler.service';
import { PromotionsBindingService } from '../promotions/promotions-binding.service';
import { AdquirePackagesBindingService } from './adquire-packages-binding.service';
import { PackageRowComponent } from './package-row.component';
import {
  ProductRecord,
  Section,
  choose,
  discountedAmount,
  productSections,
  readProductList,
  replacementSections,
  showsDiscount,
  toggledIndex,
} from './package-list';
import { fallbackDeadline } from './recharge-dates';

export const PRODUCTS_FAILED_TITLE = 'No se logró recuperar la lista de productos';

/** Step 0: the packages the line can buy, with the held coupon's discounts and the replacements. */
@Component({
  selector: 'app-package-selection',
  imports: [IonButton, IonToggle, PackageRowComponent, WindowRowDirective],
  templateUrl: './package-selection.component.html',
  styleUrl: './package-selection.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PackageSelectionComponent {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly dialogs = inject(DialogService);
  private readonly platform = inject(PlatformService);
  private readonly purchase = inject(AdquirePackagesBindingService);
  protected readonly promotions = inject(PromotionsBindingService);
  private readonly websiteUrl = inject(SETTINGS).publicWebsiteUrl;

  readonly benefitId = input<number | null>(null);
  readonly nextStep = output<void>();

  readonly loading = signal(true);
  readonly products = signal<readonly ProductRecord[]>([]);
  readonly replacements = signal<readonly ProductRecord[]>([]);
  readonly productId = signal(-1);
  readonly replacementId = signal(-1);

  protected readonly productSections = computed(() => productSections(this.products()));
  protected readonly replacementSections = computed(() => replacementSections(this.replacements()));
  private readonly packageList = viewChild<ElementRef<HTMLElement>>('packageList');
  /** The sections' bands, the replacement heading and the packages, as one list drawn near the screen. */
  protected readonly packages = windowedList(
    computed(() => [
      ...listEntries(this.productSections(), false),
      ...(this.replacements().length > 0 ? [{ kind: 'heading' } as const] : []),
      ...listEntries(this.replacementSections(), true),
    ]),
    this.packageList,
    { estimate: (entry) => (entry.kind === 'package' ? 70 : 44) },
  );
  protected readonly hasRecords = computed(() => this.products().length > 0 || this.replacements().length > 0);
  protected readonly selected = computed(() => this.productId() !== -1 || this.replacementId() !== -1);
  protected readonly coupon = computed(() => {
    const benefit = this.promotions.promotion?.benefit;
    return typeof benefit === 'string' && benefit !== '' ? benefit : null;
  });
  protected readonly websiteHost = hostOf(this.websiteUrl);

  /** From the tap on "Seleccionar paquete" until the package is written or the question declined. */
  private choosing = false;
  /** The package has been handed on; this step is on its way out. */
  private chosen = false;

  constructor() {
    // Asked in a task after the step's first drawing: the busy overlay the call raises is drawn in
    // that task too, so neither makes the opening of the purchase page one long task.
    const scheduler = inject(WorkSchedulerService);
    let cancel: () => void = () => undefined;
    afterNextRender(() => (cancel = scheduler.inNextTask(() => void this.fetch())));
    inject(DestroyRef).onDestroy(() => cancel());
  }

  async fetch(): Promise<void> {
    const benefitId = this.benefitId();
    const query: [string, string][] = benefitId === null ? [] : [['benefitId', String(benefitId)]];
    try {
      const list = await this.api.read(ServiceId.GET_TAE_PRODUCTS_CAN_BUY, readProductList, {
        query,
        reauthenticate: true,
      });
      this.products.set(list.products);
      this.replacements.set(list.replacements);
      this.purchase.expiresAt = list.expiresAt ?? fallbackDeadline(new Date());
      this.purchase.hasCreditCards = list.hasCreditCards;
      this.loading.set(false);
    } catch (error) {
      this.loading.set(false);
      this.errors.handle(error, {
        retry: () => void this.fetch(),
        title: PRODUCTS_FAILED_TITLE,
        onFailure: () => {
          this.products.set([]);
          this.replacements.set([]);
          this.productId.set(-1);
          this.replacementId.set(-1);
          this.purchase.expiresAt = null;
        },
      });
    }
  }

  protected isProductSelected(record: ProductRecord): boolean {
    const index = this.productId();
    return index !== -1 && this.products()[index]?.offeringId === record.offeringId;
  }

  protected isReplacementSelected(record: ProductRecord): boolean {
    const index = this.replacementId();
    return index !== -1 && this.replacements()[index]?.offeringId === record.offeringId;
  }

  protected tapProduct(record: ProductRecord): void {
    const index = toggledIndex(this.products(), record.offeringId, this.productId());
    if (index !== -1) this.replacementId.set(-1);
    this.productId.set(index);
  }

  protected tapReplacement(record: ProductRecord): void {
    const index = toggledIndex(this.replacements(), record.offeringId, this.replacementId());
    if (index !== -1) this.productId.set(-1);
    this.replacementId.set(index);
  }

  protected discounted(record: ProductRecord): boolean {
    return showsDiscount(record, this.promotions.usePromotion);
  }

  /** Prices are cents. */
  protected price(record: ProductRecord): string {
    return formatPesos(record.amount / 100);
  }

  protected discountedPrice(record: ProductRecord): string {
    return formatPesos(discountedAmount(record) / 100);
  }

  protected setUsePromotion(on: boolean): void {
    this.promotions.usePromotion = on;
  }

  protected async select(): Promise<void> {
    if (this.choosing || this.chosen) return;
    this.choosing = true;
    try {
      const product = this.products()[this.productId()];
      const replacement = this.replacements()[this.replacementId()];
      if (product) {
        this.write(product, product.rechargeEvents ?? 1);
      } else if (replacement) {
        const choice = await this.dialogs.confirm({
          title: '¿Deseas cambiar tu paquete?',
          message: 'Advertencia: perderás todos los beneficios que aún estén vigentes en tu paquete actual',
          ok: 'Si, cambiar',
          cancel: 'Cancelar',
        });
        // A replacement is always bought as a single recharge.
        if (choice === 'ok') this.write(replacement, 1);
      } else {
        await this.dialogs.alert('Error', 'Debe seleccionar primero un producto', 'Aceptar');
      }
    } catch {
      // A dialog that cannot open leaves the list as it is.
    } finally {
      this.choosing = false;
    }
  }

  private write(record: ProductRecord, rechargeEvents: number): void {
    const choice = choose(record, this.promotions.usePromotion);
    this.purchase.offeringId = record.offeringId;
    this.purchase.productName = record.productName;
    this.purchase.description = record.description;
    this.purchase.amountToPay = choice.amountToPay;
    this.purchase.rechargeEvents = rechargeEvents;
    this.promotions.usePromotion = choice.usePromotion;
    this.chosen = true;
    this.nextStep.emit();
  }

  protected openWebsite(): void {
    void this.platform.openUrl(this.websiteUrl);
  }
}

type ListEntry =
  | { readonly kind: 'band'; readonly band: string }
  | { readonly kind: 'heading' }
  | { readonly kind: 'package'; readonly record: ProductRecord; readonly replacement: boolean };

function listEntries(sections: readonly Section[], replacement: boolean): ListEntry[] {
  return sections.flatMap((section) => [
    ...(section.band ? [{ kind: 'band', band: section.band } as const] : []),
    ...section.rows.map((row) => ({ kind: 'package', record: row.record, replacement }) as const),
  ]);
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}
