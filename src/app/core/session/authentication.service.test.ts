import { TestBed } from '@angular/core/testing';
import { BusyIndicatorService } from '../platform/busy-indicator.service';
import { DialogService } from '../platform/dialog.service';
import { NavigationService } from '../platform/navigation.service';
import { OverlayStateService } from '../platform/overlay-state.service';
import { AuthenticationModalComponent } from './authentication-modal.component';
import { AuthenticationService, NIP_PROMPT } from './authentication.service';
import { SessionInfoService } from './session-info.service';

/** A NIP prompt that stays open until the test closes it, as the subscriber would. */
class PromptDialogs {
  opened = 0;
  alerts: string[] = [];
  private close: (nip: string | undefined) => void = () => undefined;

  modal(): Promise<string | undefined> {
    this.opened++;
    return new Promise((resolve) => (this.close = resolve));
  }

  answer(nip: string | undefined): void {
    this.close(nip);
  }

  async alert(title: string): Promise<void> {
    this.alerts.push(title);
  }
}

describe('AuthenticationService', () => {
  let dialogs: PromptDialogs;
  let overlays: OverlayStateService;
  let authentication: AuthenticationService;

  beforeEach(() => {
    dialogs = new PromptDialogs();
    TestBed.configureTestingModule({
      providers: [
        { provide: DialogService, useValue: dialogs },
        { provide: BusyIndicatorService, useValue: { active: false } },
        { provide: NavigationService, useValue: { root: async () => true } },
        { provide: NIP_PROMPT, useValue: () => Promise.resolve(AuthenticationModalComponent) },
      ],
    });
    overlays = TestBed.inject(OverlayStateService);
    authentication = TestBed.inject(AuthenticationService);
    TestBed.inject(SessionInfoService).setSessionInfo({ msisdn: '5512345678', token: 'old', product: 'MOV' });
  });

  // The prompt's own element stops covering the page as it starts to close; the page must stay
  // silent until the re-authentication has answered, or its exit confirmation opens beside it.
  it.each([
    ['given up with "Cancelar"', undefined, false],
    ['renewed', '1234', true],
  ])('covers the screen from the 401 until it has %s', async (_case, nip, renewed) => {
    let finishLogin: (answer: unknown) => void = () => undefined;
    const login = vi.fn(() => new Promise<unknown>((resolve) => (finishLogin = resolve)));
    const answer = authentication.autenticate(login);
    expect(overlays.anyOpen).toBe(true);

    await vi.waitFor(() => expect(dialogs.opened).toBe(1));
    dialogs.answer(nip);
    if (nip) {
      await vi.waitFor(() => expect(login).toHaveBeenCalledWith('1234', '5512345678'));
      expect(overlays.anyOpen).toBe(true);
      finishLogin({ msisdn: '5512345678', token: 'new', product: 'MOV' });
    }
    expect(await answer).toBe(renewed);
    expect(overlays.anyOpen).toBe(false);
  });
});
