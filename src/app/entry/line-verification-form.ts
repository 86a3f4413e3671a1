import { computed, inject, signal } from '@angular/core';
import { ApiClientService } from '../core/api/api-client.service';
import { ErrorDisplayService } from '../core/api/error-display.service';
import { BACK_PRIORITY, onBackKey } from '../core/platform/back-button.service';
import { NavigationService } from '../core/platform/navigation.service';
import { ServiceId } from '../core/api/service-id';
import { SessionInfoService } from '../core/session/session-info.service';
import { LineVerificationData } from './line-verification-data';
import { LineVerificationService, NewAccount } from './line-verification.service';

/** Registration and reset name an ICC `icc` from 19 characters on. */
function accountParameter(line: string): [string, string] {
  return [line.length >= 19 ? 'icc' : 'msisdn', line];
}

/**
 * The state and steps registration and NIP reset share around their form. Created in a field of the
 * screen, which provides `LineVerificationService`: it holds the back key for the screen's lifetime.
 */
export class LineVerificationForm<T extends LineVerificationData> {
  private readonly api = inject(ApiClientService);
  private readonly errors = inject(ErrorDisplayService);
  private readonly session = inject(SessionInfoService);
  private readonly navigation = inject(NavigationService);
  private readonly verification = inject(LineVerificationService);

  readonly processing = signal(false);
  readonly canRequestSms = computed(() => this.data.hasValidLine() && !this.verification.smsSent());
  readonly canSubmit = computed(() => !this.processing() && this.data.isValid());

  constructor(
    readonly data: T,
    private readonly newAccount: NewAccount,
  ) {
    // While a request runs the key would leave its dialogs to open over the login screen.
    onBackKey(BACK_PRIORITY.page, () => {
      if (!this.processing()) void this.navigation.root('');
    });
  }

  requestSms(): void {
    if (this.processing() || !this.canRequestSms()) return;
    void this.verification.requestSms(this.data.msisdn_o_icc.value()!, this.newAccount, this.processing);
  }

  /**
   * Sends the line, its code and the new NIP, signed out, then hands what `reader` read of the
   * answer to `done`; an answer the reader cannot read fails like the call. The form stays locked
   * until `done` has finished or the failure's alert is closed, whatever happens.
   */
  async submit<R>(
    id: ServiceId,
    reader: (answer: unknown) => R | null,
    done: (read: R, data: T) => Promise<void>,
  ): Promise<void> {
    const data = this.data;
    if (this.processing() || !data.isValid()) return;
    this.session.clear();
    this.processing.set(true);
    try {
      const read = await this.api.read(id, reader, {
        query: [
          ['code', data.verification_code.value()!],
          ['nip', data.nip.value()!],
          accountParameter(data.msisdn_o_icc.value()!),
        ],
      });
      await done(read, data);
    } catch (error) {
      await this.errors.alert(error);
    } finally {
      this.processing.set(false);
    }
  }

  /** iOS has no back key; without a session the main menu's guard lands on the login screen. */
  cancel(): void {
    if (this.processing()) return;
    void this.navigation.root('/main-menu');
  }
}
