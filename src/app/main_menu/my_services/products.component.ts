import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { ApiClientService } from '../../core/api/api-client.service';
import { ExitHandlerService } from '../../core/session/exit-handler.service';
import { LoadingService } from '../../core/api/loading.service';
import { BACK_PRIORITY, onBackKey } from '../../core/platform/back-button.service';
import { DialogService } from '../../core/platform/dialog.service';
import { NavigationService } from '../../core/platform/navigation.service';
import { PlatformService } from '../../core/platform/platform.service';
import { ServiceId } from '../../core/api/service-id';
import { SETTINGS } from '../../core/api/settings';
import { BagGaugeComponent } from './bag-gauge.component';
import { BagHeadsUpComponent } from './bag-heads-up.component';
import {
  AvailableBagsResponse,
  BagEntry,
  BagPools,
  NO_POOLS,
  POOL_KEYS,
  PoolKey,
  parseBags,
  readAvailableBags,
} from './bag-grouping';
import { BagSummaryComponent } from './bag-summary.component';
import { RANDOM_SOURCE } from './random-source';
import { RetryRequestComponent } from './retry-request.component';

interface PoolSummary {
  key: PoolKey;
  title: string;
  total: number;
  available: number;
  uom: string;
}

/** Card titles and detail captions, in the order the cards are shown. */
const CAPTIONS: Record<PoolKey, string> = { V: 'Voz', D: 'Datos', S: 'SMS' };
const REFRESH_PAUSE_MS = 100;
const PURCHASE_ROUTE = '/main-menu/adquire-packages';

/** "Mis servicios": the line's bags in voice, data and SMS pools, each with its gauges. */
@Component({
  selector: 'app-products',
  imports: [IonCard, BagHeadsUpComponent, BagSummaryComponent, BagGaugeComponent, RetryRequestComponent],
  templateUrl: './products.component.html',
  styleUrl: './products.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProductsComponent {
  private readonly api = inject(ApiClientService);
  private readonly loadingService = inject(LoadingService);
  private readonly exitHandler = inject(ExitHandlerService);
  private readonly dialogs = inject(DialogService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformService);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly websiteUrl = inject(SETTINGS).publicWebsiteUrl;

  readonly activeDetail = signal<PoolKey | null>(null);
  readonly isApiError = signal(false);
  readonly refreshing = signal(false);
  readonly pools = signal<BagPools>(NO_POOLS);

  readonly emptyBags = computed(() => POOL_KEYS.every((key) => this.pools()[key].empty));
  readonly activePackages = computed<BagEntry[]>(() => {
    const key = this.activeDetail();
    return key ? this.pools()[key].entries : [];
  });
  readonly activePackageCaption = computed(() => {
    const key = this.activeDetail();
    return key ? CAPTIONS[key] : null;
  });

  protected readonly summaries = computed<PoolSummary[]>(() => {
    const pools = this.pools();
    return POOL_KEYS.filter((key) => pools[key].entries.length > 0).map((key) => ({
      key,
      title: CAPTIONS[key],
      total: pools[key].total,
      available: pools[key].available,
      // A pool of throttling entries alone has no unit of its own; its amounts are bytes all the same.
      uom: key === 'D' ? pools.D.uom || 'Mb' : pools[key].uom,
    }));
  });
  protected readonly websiteHost = hostOf(this.websiteUrl);

  private switchTimer: ReturnType<typeof setTimeout> | undefined;
  private groupingTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    onBackKey(BACK_PRIORITY.page, () => this.onBack());
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.switchTimer);
      clearTimeout(this.groupingTimer);
    });
    afterNextRender(() => void this.getBags());
  }

  /**
   * Every failure, a renewed session included, ends on the retry panel: the panel is the page's
   * only report, and a fetch is repeated only when the subscriber asks for it.
   */
  async getBags(): Promise<void> {
    let answer: AvailableBagsResponse;
    try {
      answer = await this.api.read(ServiceId.GET_AVAILABLE_BAGS, readAvailableBags, { reauthenticate: true });
    } catch {
      this.isApiError.set(true);
      return;
    }
    this.isApiError.set(false);
    clearTimeout(this.groupingTimer);
    this.groupingTimer = setTimeout(() => this.group(answer.bags), 0);
  }

  private group(bags: unknown): void {
    this.loadingService.loading = true;
    try {
      this.pools.set(parseBags(bags, this.random));
    } catch {
      // An answer that cannot be grouped leaves the pools as they were.
    } finally {
      this.loadingService.loading = false;
    }
  }

  /** Opens or closes a pool; nothing is shown for a moment so that the next view is built afresh. */
  setActiveDetail(key: PoolKey | null): void {
    this.refreshing.set(true);
    this.activeDetail.set(key);
    clearTimeout(this.switchTimer);
    this.switchTimer = setTimeout(() => this.refreshing.set(false), REFRESH_PAUSE_MS);
  }

  private onBack(): void {
    if (this.activeDetail() !== null) this.setActiveDetail(null);
    else void this.exitHandler.confirm();
  }

  protected gotoPurchase(): void {
    void this.navigation.forward(PURCHASE_ROUTE);
  }

  protected async openWebsite(): Promise<void> {
    const choice = await this.dialogs.confirm({
      title: 'Saldrá de la aplicación',
      message: '¿Desea abrir su navegador y visitar ' + this.websiteHost + '?',
      ok: 'Si',
      cancel: 'No',
    });
    if (choice === 'ok') await this.platform.openUrl(this.websiteUrl);
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}
