import { TestBed } from '@angular/core/testing';
import { BusyIndicatorService } from './busy-indicator.service';
import { OverlayStateService } from './overlay-state.service';

describe('OverlayStateService', () => {
  let busy: { active: boolean };

  function service(): OverlayStateService {
    busy = { active: false };
    TestBed.configureTestingModule({ providers: [{ provide: BusyIndicatorService, useValue: busy }] });
    return TestBed.inject(OverlayStateService);
  }

  function add(tag: string, ...classes: string[]): HTMLElement {
    const element = document.createElement(tag);
    element.classList.add(...classes);
    document.body.appendChild(element);
    return element;
  }

  afterEach(() => {
    document.body.innerHTML = '';
  });

  describe('anyOpen', () => {
    it.each([
      ['nothing', () => undefined, false],
      ['an alert on screen', () => add('ion-alert'), true],
      ['a modal on screen (the NIP prompt)', () => add('ion-modal'), true],
      ['an action list that has finished closing', () => add('ion-action-sheet', 'overlay-hidden'), false],
      ['the drawer, also while it slides', () => add('ion-menu', 'show-menu'), true],
      ['a closed drawer', () => add('ion-menu'), false],
    ])('%s', (_case, arrange, expected) => {
      const overlays = service();
      arrange();
      expect(overlays.anyOpen).toBe(expected);
    });

    it.each(['Alert', 'Modal', 'Loading'])('no longer counts an %s on its way out', (kind) => {
      const overlays = service();
      overlays.watch();
      const overlay = add('ion-' + kind.toLowerCase());
      overlay.dispatchEvent(new CustomEvent(`ion${kind}WillDismiss`, { bubbles: true }));
      expect(overlays.anyOpen).toBe(false);
    });

    it('no longer counts an overlay asked to close while it still comes in', () => {
      const overlays = service();
      overlays.leave(add('ion-action-sheet'));
      expect(overlays.anyOpen).toBe(false);
    });

    it('counts the busy indicator from the moment it is asked for until it is hidden, not while it fades', () => {
      const overlays = service();
      busy.active = true;
      expect(overlays.anyOpen).toBe(true);
      add('ion-loading', 'busy-indicator');
      busy.active = false;
      expect(overlays.anyOpen).toBe(false);
    });

    it('counts a dialog whose code is still on its way, until it is released once', () => {
      const overlays = service();
      const first = overlays.hold();
      const second = overlays.hold();
      first();
      first();
      expect(overlays.anyOpen).toBe(true);
      second();
      expect(overlays.anyOpen).toBe(false);
    });
  });

  describe('topDialog', () => {
    it.each([
      ['nothing', () => undefined, null],
      ['the last of two standing', () => [add('ion-alert'), add('ion-action-sheet')], 'ION-ACTION-SHEET'],
      [
        'the one under an overlay on its way out',
        (overlays: OverlayStateService) => {
          add('ion-alert');
          overlays.leave(add('ion-action-sheet'));
        },
        'ION-ALERT',
      ],
      ['none for an overlay that has finished closing', () => add('ion-alert', 'overlay-hidden'), null],
    ])('is %s', (_case, arrange, tag) => {
      const overlays = service();
      arrange(overlays);
      expect(overlays.topDialog()?.tagName ?? null).toBe(tag);
    });
  });

  describe('the page is shown to screen readers again once every overlay is gone', () => {
    let outlet: HTMLElement;

    beforeEach(() => {
      vi.useFakeTimers();
      const app = add('ion-app');
      outlet = document.createElement('ion-router-outlet');
      outlet.setAttribute('aria-hidden', 'true');
      app.appendChild(outlet);
    });

    afterEach(() => vi.useRealTimers());

    function dismiss(overlay: HTMLElement, event: string): void {
      overlay.dispatchEvent(new CustomEvent(event, { bubbles: true }));
      overlay.classList.add('overlay-hidden');
    }

    it('whatever the order in which crossing overlays close', () => {
      service().watch();
      const picker = add('ion-action-sheet');
      const busyOverlay = add('ion-loading');
      dismiss(busyOverlay, 'ionLoadingDidDismiss');
      vi.runAllTimers();
      expect(outlet.getAttribute('aria-hidden')).toBe('true');
      dismiss(picker, 'ionActionSheetDidDismiss');
      vi.runAllTimers();
      expect(outlet.hasAttribute('aria-hidden')).toBe(false);
    });

    it('not while an overlay with a backdrop stays', () => {
      service().watch();
      add('ion-alert');
      const popover = add('ion-popover');
      dismiss(popover, 'ionPopoverDidDismiss');
      vi.runAllTimers();
      expect(outlet.getAttribute('aria-hidden')).toBe('true');
    });
  });
});
