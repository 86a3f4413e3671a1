import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  output,
  viewChild,
} from '@angular/core';
import { SETTINGS } from '../../core/api/settings';
import {
  TOKENIZATION_PAGE,
  WebViewBridge,
  WebViewBridgeService,
  gatewaySettings,
} from '../../core/platform/web-view-bridge';

/**
 * Step 8: the tokenization page, shown whole, gets the gateway's device session identifier for a
 * payment with the registered card. The first identifier of a visit is raised; the page may send
 * more, but one visit starts one purchase.
 */
@Component({
  selector: 'app-payment-authorization',
  template: `<iframe #page class="page" title="Obteniendo autorización para el pago"></iframe>`,
  styles: `
    :host {
      display: block;
      background: #ffffff;
    }
    .page {
      display: block;
      width: 100%;
      height: 60vh;
      min-height: 260px;
      border: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentAuthorizationComponent {
  readonly deviceSessionIdAdquired = output<string>();

  private readonly settings = inject(SETTINGS);
  private readonly bridges = inject(WebViewBridgeService);
  private readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('page');
  private bridge: WebViewBridge | undefined;
  private raised = false;

  constructor() {
    afterNextRender(() => {
      const bridge = this.bridges.open(this.frame().nativeElement, TOKENIZATION_PAGE, (loadedWithoutError) => {
        if (loadedWithoutError) bridge.send('getDeviceSessionId', gatewaySettings(this.settings));
      });
      bridge.on('onDeviceSessionIdChanged', (payload) => {
        if (this.raised || typeof payload !== 'string' || payload === '') return;
        this.raised = true;
        this.deviceSessionIdAdquired.emit(payload);
      });
      this.bridge = bridge;
    });
    inject(DestroyRef).onDestroy(() => this.bridge?.destroy());
  }
}
