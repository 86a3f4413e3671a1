import { Directive, ElementRef, Renderer2, effect, inject, input } from '@angular/core';
import type { Config } from 'dompurify';

/** Inert markup: no scripts, handlers, styles, forms or javascript: links. */
const INERT: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
  FORBID_ATTR: ['style'],
};

/**
 * Server HTML shown through DOMPurify rather than an [innerHTML] binding: Angular's sanitizer lives
 * in the framework core and would land in the login's first download for this one lazy use. The
 * purifier itself is fetched the first time some HTML is shown; nothing is shown before it is clean.
 */
@Directive({ selector: '[appSafeHtml]' })
export class SafeHtmlDirective {
  readonly appSafeHtml = input.required<string>();

  constructor() {
    const element = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const renderer = inject(Renderer2);
    let latest = 0;
    effect(() => {
      const html = this.appSafeHtml();
      const turn = ++latest;
      void import('dompurify').then(({ default: purifier }) => {
        if (turn === latest) renderer.setProperty(element, 'innerHTML', purifier.sanitize(html, INERT));
      });
    });
  }
}
