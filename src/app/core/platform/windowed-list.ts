import {
  DestroyRef,
  Directive,
  ElementRef,
  Signal,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  untracked,
} from '@angular/core';
import { injectVirtualizer } from '@tanstack/angular-virtual';

export interface WindowRow<T> {
  readonly item: T;
  /** Position in the whole list. */
  readonly index: number;
}

export interface WindowedList<T> {
  /** The rows near the screen, in list order; all of them for a short list or a page that does not scroll. */
  readonly rows: Signal<readonly WindowRow<T>[]>;
  /** Room kept for the rows above and below the drawn ones, in px. */
  readonly before: Signal<number>;
  readonly after: Signal<number>;
  /** Tells the list a drawn row's real height; rows carry their index in `data-index`. */
  measure(element: HTMLElement): void;
}

/** A row's height before it is drawn, and how many rows beyond the screen are drawn each way. */
export interface WindowedListOptions<T> {
  estimate: (item: T) => number;
  overscan?: number;
}

/**
 * Lists up to this long are drawn whole: they cost little to draw, and the page reads (to a screen
 * reader, to find in page) exactly as it would without windowing.
 */
export const DRAWN_WHOLE = 50;

/** Ionic's scrolling area: the page's `ion-content`, whose scroller lies in its shadow root. */
async function scrollerOf(element: HTMLElement): Promise<HTMLElement | null> {
  const content = element.closest('ion-content') as
    (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | null;
  if (!content?.getScrollElement) return null;
  try {
    return await content.getScrollElement();
  } catch {
    return null;
  }
}

/** How far below the top of the scrolled content the list starts. */
function offsetIn(scroller: HTMLElement, list: HTMLElement): number {
  return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
}

/**
 * A long list of the page that draws only the rows near the screen, inside the page's own scroller,
 * so other content may stand above and below it. Row heights are measured as drawn (text size and
 * screen width change them); undrawn rows keep their place as padding. Call from a component's
 * constructor with the element that holds the rows.
 */
export function windowedList<T>(
  items: () => readonly T[],
  list: () => ElementRef<HTMLElement> | undefined,
  options: WindowedListOptions<T>,
): WindowedList<T> {
  const scroller = signal<HTMLElement | null>(null);
  /** Until the page's scroller is known, only the first rows are drawn; with none, all of them. */
  const found = signal<'looking' | 'found' | 'none'>('looking');
  const margin = signal(0);
  const count = computed(() => items().length);
  let destroyed = false;
  inject(DestroyRef).onDestroy(() => (destroyed = true));

  const virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => ({
    scrollElement: scroller() ?? undefined,
    count: count(),
    estimateSize: (index) => options.estimate(untracked(items)[index]),
    overscan: options.overscan ?? 8,
    scrollMargin: margin(),
    onChange: () => {
      const element = list()?.nativeElement;
      const area = untracked(scroller);
      if (element && area) margin.set(offsetIn(area, element));
    },
  }));

  afterNextRender(() => {
    const element = list()?.nativeElement;
    if (!element) return found.set('none');
    void scrollerOf(element).then((area) => {
      if (destroyed) return;
      if (area) {
        margin.set(offsetIn(area, element));
        scroller.set(area);
      }
      found.set(area ? 'found' : 'none');
    });
  });

  const drawn = computed(() => (scroller() && count() > DRAWN_WHOLE ? virtualizer.getVirtualItems() : null));
  const rows = computed(() => {
    const all = items();
    const visible = drawn();
    if (!visible) {
      const shown = found() === 'looking' ? all.slice(0, DRAWN_WHOLE) : all;
      return shown.map((item, index) => ({ item, index }));
    }
    return visible.filter((row) => row.index < all.length).map((row) => ({ item: all[row.index], index: row.index }));
  });
  const before = computed(() => {
    const visible = drawn();
    return visible && visible.length > 0 ? visible[0].start - margin() : 0;
  });
  const after = computed(() => {
    const visible = drawn();
    if (!visible) {
      const undrawn = found() === 'looking' ? count() - DRAWN_WHOLE : 0;
      return undrawn > 0 ? undrawn * options.estimate(items()[DRAWN_WHOLE]) : 0;
    }
    if (visible.length === 0) return 0;
    return Math.max(0, virtualizer.getTotalSize() - (visible[visible.length - 1].end - margin()));
  });

  return { rows, before, after, measure: (element) => virtualizer.measureElement(element) };
}

/** Marks a drawn row of a windowed list so the list learns its real height. */
@Directive({ selector: '[appWindowRow]', host: { '[attr.data-index]': 'appWindowRow()' } })
export class WindowRowDirective {
  readonly appWindowRow = input.required<number>();
  readonly windowOf = input.required<WindowedList<unknown>>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    afterNextRender(() => this.windowOf().measure(this.element.nativeElement));
  }
}
