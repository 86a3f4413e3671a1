import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ApiClientService } from './api-client.service';
import { ApiServiceError } from './api-service-error';
import { ErrorDisplayService } from './error-display.service';
import { AuthenticationModalComponent } from '../session/authentication-modal.component';
import { AuthenticationService, NIP_PROMPT } from '../session/authentication.service';
import { BusyIndicatorService } from '../platform/busy-indicator.service';
import { DialogService } from '../platform/dialog.service';
import { NavigationService } from '../platform/navigation.service';
import { ServiceId } from './service-id';
import { SessionInfoService } from '../session/session-info.service';
import { SETTINGS } from './settings';
import { environment } from '../../../environments/environment';

const API = 'https://api.example.test/lApi/';
const REFUSED = 'El servidor no pudo atender su solicitud, intente de nuevo por favor';
const NO_CONNECTION = 'No hay respuesta, revise su conexión a internet';

/** Records dialogs; the NIP prompt answers from a queue. */
class FakeDialogs {
  alerts: { title: string | null; message: string }[] = [];
  confirms: { title?: string | null; message: string }[] = [];
  prompts: number[] = [];
  nips: (string | undefined)[] = [];
  confirmAnswer: 'ok' | 'cancel' = 'cancel';
  closeAlert: () => void = () => undefined;
  /** The last confirmation, answered: whoever asked it has had its answer once this resolves. */
  confirmed: Promise<unknown> = Promise.resolve();

  alert(title: string | null, message: string) {
    this.alerts.push({ title, message });
    return new Promise<void>((resolve) => (this.closeAlert = resolve));
  }
  confirm(options: { title?: string | null; message: string }) {
    this.confirms.push(options);
    const answer = Promise.resolve(this.confirmAnswer);
    this.confirmed = answer;
    return answer;
  }
  async modal(_component: unknown, options: { props: { intentosErroneos: number } }) {
    this.prompts.push(options.props.intentosErroneos);
    return this.nips.shift();
  }
}

class FakeBusy {
  shown = false;
  show() {
    this.shown = true;
  }
  hide() {
    this.shown = false;
  }
  prepare() {
    return Promise.resolve();
  }
}

describe('ApiClientService', () => {
  let client: ApiClientService;
  let http: HttpTestingController;
  let dialogs: FakeDialogs;
  let busy: FakeBusy;
  let session: SessionInfoService;
  let navigation: { root: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    dialogs = new FakeDialogs();
    busy = new FakeBusy();
    navigation = { root: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: { ...environment, apiUrl: API } },
        { provide: DialogService, useValue: dialogs },
        { provide: BusyIndicatorService, useValue: busy },
        { provide: NavigationService, useValue: navigation },
        { provide: NIP_PROMPT, useValue: () => Promise.resolve(AuthenticationModalComponent) },
      ],
    });
    client = TestBed.inject(ApiClientService);
    http = TestBed.inject(HttpTestingController);
    session = TestBed.inject(SessionInfoService);
    session.setSessionInfo({ msisdn: '5512345678', token: 'tok-1', product: 'MOV' });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function pending(path: string): TestRequest {
    return http.expectOne((request) => request.url.startsWith(API + path));
  }

  /** The prompt's login, once the prompt that the 401 opens has been answered. */
  function nextLogin(): Promise<TestRequest> {
    return vi.waitFor(() => pending('rs/mobile/doLogin'));
  }

  async function failure(promise: Promise<unknown>): Promise<ApiServiceError> {
    try {
      await promise;
    } catch (error) {
      return error as ApiServiceError;
    }
    throw new Error('the call succeeded');
  }

  describe('request', () => {
    it('sends every parameter in the query string, in the caller order, with no body, for a PUT', async () => {
      const call = client.call(ServiceId.SEND_AUTHENTICATION_CODE, {
        query: [
          ['msisdn', '5512345678'],
          ['newAccount', 'T'],
          ['a', 'x+y z&=é'],
        ],
      });
      const request = pending('rs/mobile/sendAuthenticationCode');
      expect(request.request.method).toBe('PUT');
      expect(request.request.body).toBeNull();
      expect(request.request.urlWithParams).toBe(
        API + 'rs/mobile/sendAuthenticationCode?msisdn=5512345678&newAccount=T&a=x%2By%20z%26%3D%C3%A9',
      );
      request.flush('{"ok":true}');
      expect(await call).toEqual({ ok: true });
    });

    it('puts the bare token in Authorization for a secured operation only', async () => {
      const secured = client.call(ServiceId.GET_PROMOTION_COUNT);
      const securedRequest = pending('rs/mobile/getPromotionCount');
      expect(securedRequest.request.headers.get('Authorization')).toBe('tok-1');
      securedRequest.flush('{"promotionCount":2}');
      await secured;

      const unsecured = client.call(ServiceId.DO_LOGIN, { query: [['nip', '1234']] });
      const unsecuredRequest = pending('rs/mobile/doLogin');
      expect(unsecuredRequest.request.headers.has('Authorization')).toBe(false);
      unsecuredRequest.flush('{}');
      await unsecured;
    });

    it('substitutes path parameters and drops names without a placeholder', async () => {
      const call = client.call(ServiceId.GET_PROMOTION_COUNT, { path: { id: '7' } });
      const request = pending('rs/mobile/getPromotionCount');
      expect(request.request.urlWithParams).toBe(API + 'rs/mobile/getPromotionCount');
      request.flush('');
      expect(await call).toBeNull();
    });

    it('a quiet call shows no busy indicator, and leaves one that another call raised', async () => {
      const quiet = failure(client.call(ServiceId.DO_LOGOUT, { quiet: true }));
      expect(busy.shown).toBe(false);
      const loud = client.call(ServiceId.GET_PROMOTION_COUNT);
      pending('rs/mobile/doLogout').flush('', { status: 500, statusText: 'x' });
      expect((await quiet).kind).toBe('refused');
      expect(busy.shown).toBe(true);
      pending('rs/mobile/getPromotionCount').flush('{}');
      await loud;
      expect(busy.shown).toBe(false);
    });

    it('adds the given headers beside the token', async () => {
      const call = client.call(ServiceId.GET_PROMOTION_COUNT, { headers: { 'X-Trace': 'abc' } });
      const request = pending('rs/mobile/getPromotionCount');
      expect(request.request.headers.get('X-Trace')).toBe('abc');
      expect(request.request.headers.get('Authorization')).toBe('tok-1');
      request.flush('{}');
      await call;
    });

    it('shows the busy indicator while the call runs', async () => {
      const call = client.call(ServiceId.GET_AVAILABLE_BAGS);
      expect(busy.shown).toBe(true);
      pending('rs/mobile/getAvailableBags').flush('{}');
      await call;
      expect(busy.shown).toBe(false);
    });
  });

  describe('read', () => {
    const promotionCount = (answer: unknown) =>
      typeof answer === 'object' && answer !== null && typeof (answer as { n?: unknown }).n === 'number'
        ? (answer as { n: number }).n
        : null;

    it('resolves what the reader reads', async () => {
      const read = client.read(ServiceId.GET_PROMOTION_COUNT, promotionCount);
      pending('rs/mobile/getPromotionCount').flush('{"n":3}');
      expect(await read).toBe(3);
    });

    it.each([
      ['a body without the field', '{"m":3}'],
      ['an empty body', ''],
    ])('rejects %s as the unreadable answer', async (_case, body) => {
      const read = failure(client.read(ServiceId.GET_PROMOTION_COUNT, promotionCount));
      pending('rs/mobile/getPromotionCount').flush(body);
      expect((await read).kind).toBe('unreadable');
    });

    it('passes a failure of the call through untouched', async () => {
      const read = failure(client.read(ServiceId.GET_PROMOTION_COUNT, promotionCount));
      pending('rs/mobile/getPromotionCount').flush('{"description":"No"}', { status: 500, statusText: 'x' });
      expect((await read).kind).toBe('described');
    });
  });

  describe('failures', () => {
    it.each([
      ['a description', 500, '{"description":"Servicio en mantenimiento"}', 'described', 'Servicio en mantenimiento'],
      ['no body', 500, '', 'refused', REFUSED],
      ['an empty description', 400, '{"description":""}', 'refused', REFUSED],
      ['a body that is not JSON', 502, '<html>Bad gateway</html>', 'refused', REFUSED],
      ['a JSON array', 500, '[{"description":"x"}]', 'refused', REFUSED],
      ['no body, refused for its size', 414, '', 'refused', REFUSED],
      ['success with a body that is not JSON', 200, 'OK!', 'noConnection', NO_CONNECTION],
    ])('a status with %s fails with its message', async (_case, status, body, kind, message) => {
      const call = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      pending('rs/mobile/getAvailableBags').flush(body, { status, statusText: 'x' });
      const error = await call;
      expect(error).toBeInstanceOf(ApiServiceError);
      expect([error.name, error.shouldRetry, error.message, error.hasMessage]).toEqual([
        'ApiServiceError',
        false,
        message,
        true,
      ]);
      expect([error.kind, error.status]).toEqual([kind, status]);
      expect(busy.shown).toBe(false);
    });

    it('a lost connection is the no-connection message', async () => {
      const call = failure(client.call(ServiceId.GET_AVAILABLE_BAGS));
      pending('rs/mobile/getAvailableBags').error(new ProgressEvent('error'));
      const error = await call;
      expect([error.kind, error.message, error.status]).toEqual([
        'noConnection',
        'No hay respuesta, revise su conexión a internet',
        null,
      ]);
    });

    it.each([
      [ServiceId.GET_AVAILABLE_BAGS, 'rs/mobile/getAvailableBags', 40000],
      [ServiceId.GET_PURCHASES, 'rs/mobile/getPurchases', 60000],
    ])('gives up on operation %i after its time-out', async (id, path, ms) => {
      vi.useFakeTimers();
      const call = failure(client.call(id));
      const request = pending(path);
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const error = await call;
      expect([error.kind, error.message]).toEqual(['timeout', 'El servidor no responde, intente de nuevo por favor']);
      expect(request.cancelled).toBe(true);
      expect(busy.shown).toBe(false);
    });

    it('a 401 on a call without re-authentication is an ordinary failure', async () => {
      const call = failure(client.call(ServiceId.DO_LOGIN, { query: [['nip', '0000']] }));
      pending('rs/mobile/doLogin').flush('{"description":"El NIP es incorrecto"}', { status: 401, statusText: 'x' });
      expect((await call).message).toBe('El NIP es incorrecto');
      expect(dialogs.prompts).toEqual([]);
    });
  });

  describe('expired session on a page call', () => {
    function expire(path: string) {
      pending(path).flush('{"description":"La sesión ha expirado"}', { status: 401, statusText: 'x' });
    }

    /** Closing the give-up alert ends the session and opens the login screen. */
    async function closeGiveUpAlert(): Promise<void> {
      dialogs.closeAlert();
      await vi.waitFor(() => expect(navigation.root).toHaveBeenCalled());
    }

    it('asks for the NIP, logs in with msisdn and answers a silent retry', async () => {
      session.setSessionInfo({ msisdn: '5533445566', token: 'old', product: 'MOV' });
      dialogs.nips = ['2468'];
      const call = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      expire('rs/mobile/getAvailableBags');
      const login = await nextLogin();
      expect(login.request.urlWithParams).toBe(API + 'rs/mobile/doLogin?nip=2468&msisdn=5533445566');
      login.flush('{"msisdn":"5533445566","token":"new","product":"MOV"}');
      const error = await call;
      expect([error.shouldRetry, error.hasMessage]).toEqual([true, false]);
      expect(session.token()).toBe('new');
      expect(dialogs.prompts).toEqual([0]);
    });

    it('three wrong NIPs give up: the alert, then the login screen once it is closed', async () => {
      dialogs.nips = ['1111', '2222', '3333'];
      const call = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      expire('rs/mobile/getAvailableBags');
      for (let attempt = 0; attempt < 3; attempt++) {
        (await nextLogin()).flush('{"description":"NIP incorrecto"}', { status: 400, statusText: 'x' });
      }
      const error = await call;
      expect([error.shouldRetry, error.hasMessage]).toEqual([false, false]);
      expect(dialogs.prompts).toEqual([0, 1, 2]);
      expect(TestBed.inject(AuthenticationService).intentosErroneos).toBe(3);
      expect(dialogs.alerts).toEqual([
        {
          title: 'Error de autenticación',
          message: 'La sesión ha expirado. Para continuar inicie una nueva sesión.',
        },
      ]);
      expect(navigation.root).not.toHaveBeenCalled();
      await closeGiveUpAlert();
      expect(session.token()).toBeNull();
      expect(navigation.root).toHaveBeenCalledWith('');
    });

    it.each([
      ['an empty answer', ''],
      ['an answer without a token', '{"msisdn":"5512345678","product":"MOV"}'],
      ['a token that is not a text', '{"msisdn":"5512345678","token":7}'],
    ])('a prompt login with %s renews nothing: it counts as a wrong NIP', async (_case, body) => {
      dialogs.nips = ['1234', undefined];
      const call = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      expire('rs/mobile/getAvailableBags');
      (await nextLogin()).flush(body);
      const error = await call;
      expect(error.kind).toBe('givenUp');
      expect(dialogs.prompts).toEqual([0, 1]);
      expect(TestBed.inject(AuthenticationService).intentosErroneos).toBe(1);
      expect(session.token()).toBe('tok-1');
    });

    it('"Cancelar" gives up at once without counting a failure', async () => {
      dialogs.nips = [undefined];
      const call = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      expire('rs/mobile/getAvailableBags');
      expect((await call).shouldRetry).toBe(false);
      expect(TestBed.inject(AuthenticationService).intentosErroneos).toBe(0);
      http.expectNone((request) => request.url.includes('doLogin'));
    });

    it('the counter carries over to a later expiry and is never reset by a success', async () => {
      dialogs.nips = ['1111', '1234'];
      const first = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      expire('rs/mobile/getAvailableBags');
      (await nextLogin()).flush('', { status: 400, statusText: 'x' });
      (await nextLogin()).flush('{"msisdn":"5512345678","token":"t2","product":"MOV"}');
      expect((await first).shouldRetry).toBe(true);

      dialogs.nips = ['9999', '8888'];
      const second = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      expire('rs/mobile/getAvailableBags');
      (await nextLogin()).flush('', { status: 0, statusText: 'x' });
      await vi.waitFor(() => expect(dialogs.prompts).toEqual([0, 1, 1, 2]));
      (await nextLogin()).flush('', { status: 400, statusText: 'x' });
      expect((await second).shouldRetry).toBe(false);
      expect(TestBed.inject(AuthenticationService).intentosErroneos).toBe(3);
    });

    it('two calls that give up on one prompt tell the subscriber once', async () => {
      dialogs.nips = [undefined];
      const first = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      const second = failure(client.call(ServiceId.GET_PROMOTION_COUNT, { reauthenticate: true }));
      expire('rs/mobile/getAvailableBags');
      expire('rs/mobile/getPromotionCount');
      const [a, b] = await Promise.all([first, second]);
      expect([a.shouldRetry, a.hasMessage, b.shouldRetry, b.hasMessage]).toEqual([false, false, false, false]);
      expect(dialogs.alerts).toHaveLength(1);
      await closeGiveUpAlert();
      expect(navigation.root).toHaveBeenCalledTimes(1);
    });

    it('a 401 that arrives while the give-up alert is shown opens no second prompt over it', async () => {
      dialogs.nips = [undefined, '1234'];
      const first = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      const second = failure(client.call(ServiceId.GET_PURCHASES, { reauthenticate: true }));
      expire('rs/mobile/getAvailableBags');
      expect((await first).kind).toBe('givenUp');
      expect(dialogs.alerts).toHaveLength(1);

      expire('rs/mobile/getPurchases');
      expect((await second).kind).toBe('givenUp');
      expect(dialogs.prompts).toEqual([0]);
      expect(dialogs.alerts).toHaveLength(1);
      await closeGiveUpAlert();
      expect(navigation.root).toHaveBeenCalledTimes(1);
    });

    it('a 401 that arrives once signed out opens no prompt over the login screen', async () => {
      dialogs.nips = ['1234'];
      const call = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      session.clear();
      expire('rs/mobile/getAvailableBags');
      expect((await call).kind).toBe('givenUp');
      expect(dialogs.prompts).toEqual([]);
      expect(dialogs.alerts).toEqual([]);
      http.expectNone((request) => request.url.includes('doLogin'));
    });

    it('two 401s during one prompt share its answer: one prompt, one login, two retries', async () => {
      dialogs.nips = ['1234'];
      const first = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      const second = failure(client.call(ServiceId.GET_PROMOTION_COUNT, { reauthenticate: true }));
      expire('rs/mobile/getAvailableBags');
      expire('rs/mobile/getPromotionCount');
      (await nextLogin()).flush('{"msisdn":"5512345678","token":"t3","product":"MOV"}');
      const [a, b] = await Promise.all([first, second]);
      expect([a.shouldRetry, b.shouldRetry]).toEqual([true, true]);
      expect(dialogs.prompts).toEqual([0]);
      http.verify();
    });
  });

  describe('ErrorDisplayService.handle', () => {
    const handle = (error: unknown, options: Parameters<ErrorDisplayService['handle']>[1]) =>
      TestBed.inject(ErrorDisplayService).handle(error, options);

    async function errorWith(status: number, body: string): Promise<ApiServiceError> {
      const call = failure(client.call(ServiceId.GET_AVAILABLE_BAGS));
      pending('rs/mobile/getAvailableBags').flush(body, { status, statusText: 'x' });
      return call;
    }

    it('runs the failure action first, then offers "Reintentar"', async () => {
      const error = await errorWith(500, '{"description":"Caído"}');
      const order: string[] = [];
      dialogs.confirmAnswer = 'ok';
      handle(error, { retry: () => order.push('retry'), onFailure: () => order.push('failure') });
      expect(order).toEqual(['failure']);
      await dialogs.confirmed;
      expect(order).toEqual(['failure', 'retry']);
      expect(dialogs.confirms[0]).toMatchObject({
        title: null,
        message: 'Error: Caído',
        ok: 'Reintentar',
        cancel: 'Cancelar',
      });
    });

    it('"Cancelar" does not retry', async () => {
      const error = await errorWith(500, '');
      const retry = vi.fn();
      handle(error, { retry, title: 'Título' });
      await dialogs.confirmed;
      expect(dialogs.confirms[0]).toMatchObject({
        title: 'Título',
        message: 'Error: El servidor no pudo atender su solicitud, intente de nuevo por favor',
      });
      expect(retry).not.toHaveBeenCalled();
    });

    it('retries silently on the next turn when told to, and does nothing after a give-up', async () => {
      dialogs.nips = ['1234', undefined];
      const renewed = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      pending('rs/mobile/getAvailableBags').flush('', { status: 401, statusText: 'x' });
      (await nextLogin()).flush('{"msisdn":"5512345678","token":"t","product":"MOV"}');
      const renewedError = await renewed;
      const retry = vi.fn();
      // The retry waits for a timer: the clock is the test's until the handler has run.
      vi.useFakeTimers();
      handle(renewedError, { retry, title: 'x', onFailure: () => retry('failure') });
      expect(retry).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(retry).toHaveBeenCalledTimes(1);
      expect(retry).toHaveBeenCalledWith();
      vi.useRealTimers();

      const givenUp = failure(client.call(ServiceId.GET_AVAILABLE_BAGS, { reauthenticate: true }));
      pending('rs/mobile/getAvailableBags').flush('', { status: 401, statusText: 'x' });
      const givenUpError = await givenUp;
      const failureAction = vi.fn();
      vi.useFakeTimers();
      handle(givenUpError, { retry, title: 'x', onFailure: failureAction });
      vi.runAllTimers();
      expect(retry).toHaveBeenCalledTimes(1);
      expect(failureAction).not.toHaveBeenCalled();
      expect(dialogs.confirms).toEqual([]);
    });
  });
});
