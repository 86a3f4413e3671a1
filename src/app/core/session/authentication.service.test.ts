import { TestBed } from '@angular/core/testing';
import { BusyIndicatorService } from '../platform/busy-indicator.service';
import { DialogService } from '../platform/dialog.service';
import { OverlayStateService } from '../platform/overlay-state.service';
import { AuthenticationService } from './authentication.service';
import { SessionInfoService } from './session-info.service';

/** A NIP prompt that stays open until the test closes it, as the subscriber would. */
class PromptDialogs {
  opened = 0;
  private close: (nip: string | undefined) => void = () => undefined;

  modal(): Promise<string | undefined> {
    this.opened++;
    return new Promise((resolve) => (this.close = resolve));
  }

  answer(nip: string | undefined): void {
    this.close(nip);
  }
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The prompt opens once its code has loaded, a few turns after the 401. */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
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

    await until(() => dialogs.opened === 1);
    dialogs.answer(nip);
    await turn();
    if (nip) {
      expect(login).toHaveBeenCalledWith('1234', '5512345678');
      expect(overlays.anyOpen).toBe(true);
      finishLogin({ msisdn: '5512345678', token: 'new', product: 'MOV' });
    }
    expect(await answer).toBe(renewed);
    expect(overlays.anyOpen).toBe(false);
  });
});
