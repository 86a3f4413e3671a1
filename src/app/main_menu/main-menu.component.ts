import { NgComponentOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  Injector,
  Type,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ApiClientService } from '../core/api/api-client.service';
import { ServiceId } from '../core/api/service-id';
import { DrawerDirective } from '../core/platform/drawer.directive';
import { DrawerService } from '../core/platform/drawer.service';
import { WorkSchedulerService } from '../core/platform/work-scheduler.service';
import { NavigationService } from '../core/platform/navigation.service';
import { PlatformService } from '../core/platform/platform.service';
import { SessionInfoService } from '../core/session/session-info.service';
import { PageSwitchService } from './page-switch.service';
import { CUPONERA_PAGE, MENU_ENTRIES, MenuEntry, SIGN_OUT } from './pages';
import { MainMenuBindingService } from './promotions/main-menu-binding.service';
import { PromotionsBindingService } from './promotions/promotions-binding.service';
import { AdquirePackagesBindingService } from './purchase/adquire-packages-binding.service';

/** Each step of drawing the drawer comes by then at the latest, idle or not. */
const DRAWER_IDLE_TIMEOUT_MS = 1000;
/** Entries drawn per idle moment: a few Ionic items each, so no step is a long task on a slow phone. */
const ENTRIES_PER_STEP = 2;
const DRAWER_STEPS = 1 + Math.ceil(MENU_ENTRIES.length / ENTRIES_PER_STEP);

/** The signed-in frame: drawer, top bar and one page at a time. */
@Component({
  selector: 'app-main-menu',
  imports: [
    NgComponentOutlet,
    IonMenu,
    DrawerDirective,
    IonContent,
    IonHeader,
    IonToolbar,
    IonList,
    IonItem,
    IonLabel,
    IonBadge,
  ],
  templateUrl: './main-menu.component.html',
  styleUrl: './main-menu.component.scss',
  // Created with the main menu and gone with it, so a new session starts with an empty purchase and
  // the count its own login gave.
  providers: [AdquirePackagesBindingService, PromotionsBindingService, MainMenuBindingService],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MainMenuComponent {
  private readonly api = inject(ApiClientService);
  private readonly session = inject(SessionInfoService);
  private readonly navigation = inject(NavigationService);
  private readonly platform = inject(PlatformService);
  private readonly pages = inject(PageSwitchService);
  private readonly scheduler = inject(WorkSchedulerService);
  protected readonly binding = inject(MainMenuBindingService);
  private readonly drawer = viewChild(DrawerDirective);
  private readonly injector = inject(Injector);

  protected readonly activePageIndex = this.pages.activePageIndex;
  protected readonly version = signal('');
  protected readonly menuOpen = signal(false);
  /**
   * The drawer is drawn apart from the top bar and the first page, which is what the subscriber
   * sees first: its menu in the next task, its contents in steps at idle moments, or all at once as
   * it starts to open if that comes first.
   */
  protected readonly menuDrawn = signal(false);
  private readonly drawerSteps = signal(0);
  private stopDrawing: () => void = () => undefined;
  protected readonly drawerTransition = inject(DrawerService).transition();
  protected readonly isMov = this.session.isMov;
  protected readonly msisdn = this.session.msisdn;
  /** The first step draws the drawer's frame, each further one a few of its entries. */
  protected readonly drawerDrawn = computed(() => this.drawerSteps() > 0);
  protected readonly entries = computed(() =>
    MENU_ENTRIES.filter((entry) => !entry.movOnly || this.isMov()).slice(
      0,
      (this.drawerSteps() - 1) * ENTRIES_PER_STEP,
    ),
  );
  protected readonly activeName = computed(() => MENU_ENTRIES[this.activePageIndex()]?.name ?? '');
  protected readonly pageComponent = signal<Type<unknown> | null>(null);
  protected readonly badge = computed(() => {
    const count = this.binding.promotionCount();
    return count !== null && count > 0 ? count : null;
  });
  protected readonly CUPONERA = CUPONERA_PAGE;

  constructor() {
    this.binding.takeOver(this.navigation.handedOver());
    this.pages.open();
    void this.platform.versionName().then(
      (name) => this.version.set(name),
      () => undefined,
    );

    this.stopDrawing = this.scheduler.inNextTask(() => {
      this.menuDrawn.set(true);
      this.drawNextStep();
    });
    inject(DestroyRef).onDestroy(() => this.stopDrawing());

    effect(() => {
      const index = this.activePageIndex();
      untracked(() => void this.load(index));
    });
  }

  private drawNextStep(): void {
    if (this.drawerSteps() >= DRAWER_STEPS) return;
    this.stopDrawing = this.scheduler.whenIdle(() => {
      this.drawerSteps.update((steps) => steps + 1);
      this.drawNextStep();
    }, DRAWER_IDLE_TIMEOUT_MS);
  }

  protected drawWholeDrawer(): void {
    this.stopDrawing();
    this.menuDrawn.set(true);
    this.drawerSteps.set(DRAWER_STEPS);
  }

  private async load(index: number): Promise<void> {
    const entry = MENU_ENTRIES[index];
    if (!entry?.load) return;
    // The page being left goes at once: it must not stay on screen under the new page's name.
    this.pageComponent.set(null);
    try {
      const component = await entry.load();
      if (this.activePageIndex() === index) this.pageComponent.set(component);
    } catch {
      // A page whose code cannot be fetched (offline) leaves the area empty; choosing it again retries.
    }
  }

  protected async tap(entry: MenuEntry): Promise<void> {
    if (entry.index === SIGN_OUT) {
      // Ends the token on the server too, best effort: the sign-out below neither waits for it nor
      // depends on its answer. The token is read before the session is cleared.
      void this.api.call(ServiceId.DO_LOGOUT, { quiet: true }).catch(() => undefined);
      this.session.clear();
      await this.drawer()?.close();
      await this.navigation.root('');
      return;
    }
    if (entry.index === this.activePageIndex() && !this.pageComponent()) void this.load(entry.index);
    this.pages.show(entry.index);
    await this.drawer()?.close();
  }

  protected toggleMenu(): void {
    const drawer = this.drawer();
    this.drawWholeDrawer();
    // A tap that comes before the drawer's menu opens it as soon as the menu is there.
    if (drawer) drawer.toggle();
    else afterNextRender(() => this.drawer()?.toggle(), { injector: this.injector });
  }
}
