import type { Page } from '@playwright/test';
import { expect, openPage, signIn, test } from './fixtures';

const FOREIGN = 'https://attacker.example';

interface Violation {
  directive: string;
  blocked: string;
}

/** Records every policy violation of the page from its very first script on. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { cspViolations: typeof seen }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
}

function violations(page: Page): Promise<Violation[]> {
  return page.evaluate(() => (window as unknown as { cspViolations: Violation[] }).cspViolations);
}

async function openLogin(page: Page): Promise<void> {
  await recordViolations(page);
  await page.goto('/');
  await expect(page.getByText('¡Bienvenido!')).toBeVisible();
}

test.describe('content security policy', () => {
  test('an injected inline script is refused and never runs', async ({ page }) => {
    await openLogin(page);
    const outcome = await page.evaluate(async () => {
      const refused = new Promise<SecurityPolicyViolationEvent>((resolve) =>
        document.addEventListener('securitypolicyviolation', resolve, { once: true }),
      );
      const script = document.createElement('script');
      script.textContent = 'window.injectedRan = true';
      document.head.append(script);
      const event = await refused;
      return {
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        disposition: event.disposition,
        ran: (window as unknown as { injectedRan?: boolean }).injectedRan === true,
      };
    });
    expect(outcome).toEqual({ directive: 'script-src-elem', blocked: 'inline', disposition: 'enforce', ran: false });
  });

  const refusals: [string, string, (foreign: string) => void][] = [
    [
      'an inline event handler',
      'script-src-attr',
      () => {
        const image = document.createElement('img');
        image.setAttribute('onerror', 'window.injectedRan = true');
        image.src = '/nothing-here.png';
        document.body.append(image);
      },
    ],
    [
      // A timer given text evaluates it like eval (which the test driver's own calls would bypass).
      'code from text',
      'script-src',
      () => void setTimeout('window.injectedRan = true' as unknown as () => void, 0),
    ],
    [
      'a script from another host',
      'script-src-elem',
      (foreign) => {
        const script = document.createElement('script');
        script.src = foreign + '/steal.js';
        document.head.append(script);
      },
    ],
    ['a request to another host', 'connect-src', (foreign) => void fetch(foreign + '/collect').catch(() => undefined)],
    [
      'a frame of another host',
      'frame-src',
      (foreign) => {
        const frame = document.createElement('iframe');
        frame.src = foreign + '/';
        document.body.append(frame);
      },
    ],
    [
      'a plug-in object',
      'object-src',
      (foreign) => {
        const object = document.createElement('object');
        object.data = foreign + '/applet.swf';
        document.body.append(object);
      },
    ],
    [
      'a base address that moves the app elsewhere',
      'base-uri',
      (foreign) => document.querySelector('base')!.setAttribute('href', foreign + '/'),
    ],
  ];

  for (const [what, directive, inject] of refusals) {
    test(`${what} is refused by ${directive}`, async ({ page }) => {
      await openLogin(page);
      await page.evaluate(inject, FOREIGN);
      await expect.poll(async () => (await violations(page)).map((v) => v.directive)).toContain(directive);
      expect(await page.evaluate(() => (window as unknown as { injectedRan?: boolean }).injectedRan)).toBeUndefined();
    });
  }

  test('the page and its header carry one policy', async ({ page }) => {
    const response = await page.goto('/');
    const header = response!.headers()['content-security-policy'];
    const declared = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(declared).toContain("script-src 'self';");
    expect(header).toBe(`${declared}; frame-ancestors 'self'`);
  });

  test('only a page of its own origin may show the app in a frame', async ({ page, baseURL }) => {
    // The same server under another name is another origin; its JSON answers carry no policy.
    const own = new URL(baseURL!);
    const other = new URL(baseURL!);
    other.hostname = own.hostname === 'localhost' ? '127.0.0.1' : 'localhost';
    const frameTheApp = async (host: URL) => {
      await page.goto(new URL('/lApi/none', host).href);
      await page.setContent(`<iframe src="${own.origin}/"></iframe>`);
      return page.frameLocator('iframe').getByText('¡Bienvenido!');
    };

    await expect(await frameTheApp(own)).toBeVisible();
    await expect(await frameTheApp(other)).toBeHidden();
    await expect.poll(() => page.frames()[1]?.url()).toBe('chrome-error://chromewebdata/');
  });

  test('signing in and opening every page of the main menu needs nothing the policy refuses', async ({ page }) => {
    await recordViolations(page);
    await signIn(page, '5512345678', '1234');
    await page.locator('.menu-button').click();
    const entries = await page.locator('ion-menu ion-item ion-label').allTextContents();
    await page.locator('ion-menu ion-item', { hasText: 'Compra de paquetes' }).click();
    for (const name of entries.map((entry) => entry.trim()).filter((entry) => entry !== 'Cerrar sesión')) {
      await openPage(page, name);
    }
    expect(entries.length).toBeGreaterThan(5);
    expect(await violations(page)).toEqual([]);
  });
});
