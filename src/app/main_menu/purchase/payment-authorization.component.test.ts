import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../../core/api/settings';
import { TOKENIZATION_PAGE, WebViewBridgeService } from '../../core/platform/web-view-bridge';
import { environment } from '../../../environments/environment';
import { PaymentAuthorizationComponent } from './payment-authorization.component';

/** Hands the test the bridge's load report and what the screen registers and sends over it. */
class FakeBridges {
  frame: HTMLIFrameElement | null = null;
  page = '';
  onLoad: (ok: boolean) => void = () => undefined;
  readonly listeners = new Map<string, (payload: unknown) => void>();
  readonly sent: [string, unknown][] = [];
  destroyed = 0;

  open(frame: HTMLIFrameElement, page: string, onLoad: (ok: boolean) => void) {
    Object.assign(this, { frame, page, onLoad });
    return {
      on: (name: string, listener: (payload: unknown) => void) => this.listeners.set(name, listener),
      send: (name: string, payload: unknown) => this.sent.push([name, payload]) > 0,
      destroy: () => this.destroyed++,
    };
  }
}

async function setup(production = false) {
  const bridges = new FakeBridges();
  TestBed.configureTestingModule({
    providers: [
      { provide: WebViewBridgeService, useValue: bridges },
      { provide: SETTINGS, useValue: { ...environment, production } },
    ],
  });
  const fixture = TestBed.createComponent(PaymentAuthorizationComponent);
  const ids: string[] = [];
  fixture.componentInstance.deviceSessionIdAdquired.subscribe((id) => ids.push(id));
  fixture.detectChanges();
  await fixture.whenStable();
  return { fixture, bridges, ids };
}

describe('PaymentAuthorizationComponent', () => {
  it('loads the tokenization page into its frame and asks it for a device session id once loaded', async () => {
    const { fixture, bridges } = await setup();
    expect(bridges.frame).toBe((fixture.nativeElement as HTMLElement).querySelector('iframe'));
    expect(bridges.page).toBe(TOKENIZATION_PAGE);
    expect(bridges.sent).toEqual([]);
    bridges.onLoad(true);
    expect(bridges.sent).toEqual([
      ['getDeviceSessionId', { id: environment.oppID, apiKey: environment.oppPK, sandboxMode: true }],
    ]);
  });

  it('runs the gateway out of sandbox mode in the release', async () => {
    const { bridges } = await setup(true);
    bridges.onLoad(true);
    expect(bridges.sent[0]?.[1]).toMatchObject({ sandboxMode: false });
  });

  it('sends nothing when the page loaded with an error', async () => {
    const { bridges } = await setup();
    bridges.onLoad(false);
    expect(bridges.sent).toEqual([]);
  });

  it('raises the first identifier only, and never one that is not text', async () => {
    const { bridges, ids } = await setup();
    const answer = bridges.listeners.get('onDeviceSessionIdChanged')!;
    answer({ id: 'record' });
    answer('');
    answer('dsi-1');
    answer('dsi-2');
    expect(ids).toEqual(['dsi-1']);
  });

  it('destroys the bridge with the step', async () => {
    const { fixture, bridges } = await setup();
    fixture.destroy();
    expect(bridges.destroyed).toBe(1);
  });
});
