import { type ChildProcess, spawn } from 'node:child_process';
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { FaultKind, LoggedRequest, SentFile } from '../sandbox/state';

/** The sandbox's admin API, for arranging faults and reading what reached the server. */
export class SandboxAdmin {
  constructor(readonly baseURL: string) {}

  private async send(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.baseURL + '/__sandbox/' + path, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : null;
  }

  reset(): Promise<unknown> {
    return this.send('POST', 'reset');
  }

  fault(
    operation: string,
    kind: FaultKind,
    options: { count?: number; status?: number; description?: string; body?: string } = {},
  ): Promise<unknown> {
    return this.send('POST', 'faults', { operation, kind, ...options });
  }

  clearFaults(): Promise<unknown> {
    return this.send('DELETE', 'faults');
  }

  /**
   * The request log. Tests check what the app sent, NIPs and tokens included, so the log is read
   * with its secrets shown unless `reveal` is false (the log as anyone else reads it).
   */
  async requests({ reveal = true }: { reveal?: boolean } = {}): Promise<LoggedRequest[]> {
    return (await this.send('GET', reveal ? 'requests?reveal=1' : 'requests')) as LoggedRequest[];
  }

  /** The calls of one operation, found by the last segment of its path. */
  async requestsTo(pathEnd: string, options: { reveal?: boolean } = {}): Promise<LoggedRequest[]> {
    return (await this.requests(options)).filter((request) => request.path.endsWith('/' + pathEnd));
  }

  clearRequests(): Promise<unknown> {
    return this.send('DELETE', 'requests');
  }

  /** The app's own files the sandbox has served, with their status (a 304 sent no body). */
  async files(): Promise<SentFile[]> {
    return (await this.send('GET', 'files')) as SentFile[];
  }

  async sms(line: string): Promise<string> {
    return ((await this.send('GET', 'sms/' + line)) as { code: string }).code;
  }

  expireSessions(): Promise<unknown> {
    return this.send('POST', 'expire-sessions');
  }

  config(tokenTtlMs: number): Promise<unknown> {
    return this.send('POST', 'config', { tokenTtlMs });
  }

  /** Replaces the line's bags (package type → start date → group → bags) until the next reset. */
  setBags(line: string, bags: unknown): Promise<unknown> {
    return this.send('PUT', 'bags/' + line, bags);
  }
}

async function startSandbox(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${output}`)));
  });
  return child;
}

export const test = base.extend<{ sandbox: SandboxAdmin }, { sandboxServer: SandboxAdmin }>({
  sandboxServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = Number(process.env['E2E_PORT_BASE'] ?? 4310) + workerInfo.parallelIndex;
      const child = await startSandbox(port);
      await use(new SandboxAdmin(`http://127.0.0.1:${port}`));
      child.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandboxServer }, use) => {
    await use(sandboxServer.baseURL);
  },
  // Automatic: every test starts on freshly seeded data, whether it asks for the admin API or not.
  sandbox: [
    async ({ sandboxServer }, use) => {
      await sandboxServer.reset();
      await use(sandboxServer);
    },
    { auto: true },
  ],
});

export { expect };

/** The Android back key, as Capacitor delivers it to the page. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** A button found by its exact text, on the page or inside one part of it. */
export function button(scope: Page | Locator, name: string): Locator {
  return scope.getByRole('button', { name, exact: true });
}

/**
 * Every finite animation over: the page's and those inside shadow roots (Ionic's overlays, ripples),
 * which the document's own list leaves out.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    // The list grows as it is walked, so nested shadow roots are visited too.
    for (const root of roots) {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) roots.push(element.shadowRoot);
      }
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity);
  });
}

/** The alert (or confirmation) on top of the screen. */
export function topAlert(page: Page) {
  return page.locator('ion-alert').last();
}

/** Types into an Ionic input found by its accessible label. */
export async function fill(page: Page, label: string, text: string): Promise<void> {
  await page.getByLabel(label, { exact: true }).fill(text);
}

/** Signs in through the login screen, typing the account. */
export async function signIn(page: Page, account: string, nip: string): Promise<void> {
  await page.goto('/');
  await fill(page, 'Teléfono/ICC', account);
  await fill(page, 'NIP', nip);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.locator('app-main-menu')).toBeVisible();
  await firstPageSettled(page);
}

/** The first page, the purchase, fetches its package list at once: let it land before a test goes on. */
export async function firstPageSettled(page: Page): Promise<void> {
  await expect(page.locator('app-package-selection :is(.package, .no-packages)').first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The drawer's entries are drawn after the first page, when the app is idle; tests that reach into
  // the closed drawer find them all.
  await expect(page.locator('ion-menu ion-item', { hasText: 'Cerrar sesión' })).toBeAttached();
}

/** Opens a page of the main menu through the drawer, and returns once the drawer has closed. */
export async function openPage(page: Page, name: string): Promise<void> {
  const drawer = page.locator('ion-menu');
  // A drawer still sliding shut from the last page ignores the menu button.
  await expect(drawer).not.toHaveClass(/show-menu/);
  await page.locator('.menu-button').click();
  await page.locator('ion-menu ion-item', { hasText: name }).click();
  await expect(page.locator('.page-name')).toHaveText(name);
  // The drawer hands focus back to the menu button as it closes; typing before that would be lost.
  await expect(drawer).not.toHaveClass(/show-menu/);
}
