import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SCREENS, settled } from './screens';

const SHOTS = process.env['SMALL_SCREEN_SHOTS'];

/** A small phone, with the text at twice its size as a subscriber with large text sets it. */
test.use({ viewport: { width: 320, height: 568 } });
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const enlarge = () => (document.documentElement.style.fontSize = '200%');
    if (document.documentElement) enlarge();
    document.addEventListener('DOMContentLoaded', enlarge);
  });
});

/**
 * What runs off the side of the screen: a scrolling box (the page included) wider than itself, an
 * element beyond the screen's edges, a box whose text is cut by its own edge. Month pagers that
 * scroll sideways on purpose (the calendar) are left out.
 */
function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    const name = (el: Element) =>
      el.tagName.toLowerCase() +
      (el.id ? '#' + el.id : '') +
      (typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : '');
    const path = (el: Element) => {
      const names: string[] = [];
      for (let at: Element | null = el; at && names.length < 3; at = at.parentElement) names.unshift(name(at));
      return names.join(' > ');
    };
    if (document.documentElement.scrollWidth > width)
      found.push(`page ${document.documentElement.scrollWidth} > ${width}`);
    // An element that runs off is told once, not again for everything inside it.
    const visit = (root: ParentNode, pager: boolean) => {
      for (const el of Array.from(root.children)) {
        if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue;
        if (!el.checkVisibility({ checkVisibilityCSS: true })) continue;
        const style = getComputedStyle(el);
        const inPager = pager || style.scrollSnapType.startsWith('x') || style.scrollSnapType.startsWith('both');
        if (!inPager && el instanceof HTMLElement) {
          const rect = el.getBoundingClientRect();
          const scrolls = style.overflowX === 'auto' || style.overflowX === 'scroll';
          const clips = style.overflowX === 'hidden' || style.overflowX === 'clip';
          const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
          if (scrolls && el.scrollWidth > el.clientWidth + 1)
            found.push(`${path(el)} scrolls sideways: ${el.scrollWidth} > ${el.clientWidth}`);
          else if (clips && hasText && el.scrollWidth > el.clientWidth + 1)
            found.push(`${path(el)} cuts its text: ${el.scrollWidth} > ${el.clientWidth}`);
          if (rect.width > 0 && rect.height > 0 && (rect.right > width + 1 || rect.left < -1)) {
            found.push(`${path(el)} beyond the screen: ${Math.round(rect.left)}..${Math.round(rect.right)}`);
            continue;
          }
        }
        if (el.shadowRoot) visit(el.shadowRoot, inPager);
        visit(el, inPager);
      }
    };
    visit(document.body, false);
    return found;
  });
}

/**
 * Text and controls drawn over each other. Only the top layer counts (the open dialog or drawer, or
 * else the screen), and what a sticky or fixed bar covers as the page scrolls under it is meant.
 */
function overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const overlays = Array.from(
      document.querySelectorAll('ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-menu.show-menu'),
    ).filter((el) => !el.classList.contains('overlay-hidden') && el.checkVisibility());
    const layer: ParentNode = overlays.at(-1) ?? document.body;
    const pinned = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement ?? (at.getRootNode() as ShadowRoot).host ?? null) {
        const position = getComputedStyle(at).position;
        if (position === 'sticky' || position === 'fixed') return true;
      }
      return false;
    };
    interface Box {
      owner: Element;
      rect: DOMRect;
      label: string;
    }
    const boxes: Box[] = [];
    const controls = 'button, a, input, select, textarea, img, [role="button"], ion-toggle, ion-checkbox, ion-radio';
    const visit = (root: ParentNode) => {
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE && node.textContent!.trim()) {
          const owner = node.parentElement;
          if (!owner?.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) || pinned(owner)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          for (const rect of Array.from(range.getClientRects()))
            if (rect.width > 1 && rect.height > 1)
              boxes.push({ owner, rect, label: `"${node.textContent!.trim().slice(0, 30)}"` });
        } else if (node instanceof Element) {
          if (layer === document.body && overlays.includes(node)) continue;
          if (!node.checkVisibility({ checkVisibilityCSS: true })) continue;
          if (node.matches(controls) && !pinned(node)) {
            const rect = node.getBoundingClientRect();
            if (rect.width > 1 && rect.height > 1)
              boxes.push({ owner: node, rect, label: `<${node.tagName.toLowerCase()}>` });
          }
          if (node.shadowRoot) visit(node.shadowRoot);
          visit(node);
        }
      }
    };
    visit(layer);
    const related = (a: Element, b: Element) => {
      const contains = (outer: Element, inner: Element) => {
        for (let at: Node | null = inner; at; at = at.parentNode ?? (at as ShadowRoot).host ?? null)
          if (at === outer) return true;
        return false;
      };
      return contains(a, b) || contains(b, a);
    };
    const found: string[] = [];
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > 2 && !related(a.owner, b.owner)) found.push(`${a.label} over ${b.label}`);
      }
    return found;
  });
}

test.describe('320 × 568 with text at 200 %', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: nothing runs off the side or over other text, the main action in reach`, async ({
      page,
      sandbox,
    }, info) => {
      await screen.reach(page, sandbox);
      await settled(page);
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/${screen.name}-${info.project.name}.png` });
      expect(await sidewaysOverflow(page)).toEqual([]);
      expect(await overlaps(page)).toEqual([]);
      const main = screen.main(page);
      await main.scrollIntoViewIfNeeded();
      await expect(main).toBeInViewport();
    });
  }
});
