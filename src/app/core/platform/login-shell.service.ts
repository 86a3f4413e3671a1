import { DOCUMENT, EnvironmentProviders, Injectable, inject, provideAppInitializer } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';

export type ShellField = 'account' | 'nip' | 'alias';

/** What the subscriber typed into the page's HTML login before the app started. */
export interface ShellTyped {
  readonly account: string;
  readonly nip: string;
  readonly alias: string;
  /** The field that had the focus, and the selection in it, so typing goes on where it was. */
  readonly focused: { readonly field: ShellField; readonly start: number | null; readonly end: number | null } | null;
}

const FIELDS: readonly ShellField[] = ['account', 'nip', 'alias'];

/**
 * The login drawn from index.html, so the screen stands before any script has run. It lies over the
 * app until the app's own login has been painted beneath it, in its final mode and with what was
 * typed; then it goes in one frame, so nothing flashes or moves. Any other first screen (a
 * direct address) simply removes it.
 */
@Injectable({ providedIn: 'root' })
export class LoginShellService {
  private readonly document = inject(DOCUMENT);
  private shell = this.document.getElementById('login-shell');
  private claimed = false;

  get present(): boolean {
    return this.shell !== null;
  }

  /** The login takes the shell over: what was typed now and at every keystroke until it goes. */
  claim(onTyped: (typed: ShellTyped) => void): ShellTyped | null {
    const shell = this.shell;
    if (!shell) return null;
    this.claimed = true;
    shell.addEventListener('input', () => onTyped(this.read(shell)));
    return this.read(shell);
  }

  /** For a first screen other than the login. */
  dismissUnclaimed(): void {
    if (!this.claimed) this.remove();
  }

  /** Takes the shell away; its last state tells where the typing was. */
  release(): ShellTyped | null {
    const shell = this.shell;
    if (!shell) return null;
    const typed = this.read(shell);
    this.remove();
    return typed;
  }

  private remove(): void {
    this.shell?.remove();
    this.shell = null;
  }

  private read(shell: HTMLElement): ShellTyped {
    const input = (field: ShellField) => shell.querySelector<HTMLInputElement>(`input[name="${field}"]`);
    const active = this.document.activeElement;
    const field = FIELDS.find((name) => input(name) === active) ?? null;
    const focusedInput = field ? input(field) : null;
    return {
      account: input('account')?.value ?? '',
      nip: input('nip')?.value ?? '',
      alias: input('alias')?.value ?? '',
      focused:
        field && focusedInput ? { field, start: focusedInput.selectionStart, end: focusedInput.selectionEnd } : null,
    };
  }
}

/** Takes the HTML login away when the first navigation ends on another screen, or fails. */
export function provideLoginShell(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const shell = inject(LoginShellService);
    const subscription = inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
        subscription.unsubscribe();
        shell.dismissUnclaimed();
      }
    });
  });
}
