import {
  DOCUMENT,
  DestroyRef,
  Directive,
  PendingTasks,
  ElementRef,
  Injector,
  Signal,
  afterNextRender,
  afterRenderEffect,
  computed,
  inject,
  input,
  linkedSignal,
  runInInjectionContext,
  signal,
  untracked,
} from '@angular/core';
import { elementScroll, injectVirtualizer } from '@tanstack/angular-virtual';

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
  /** True while only the rows near the screen are drawn: their heights are then measured. */
  readonly windowing: Signal<boolean>;
  /** True once every row the list means to draw now is drawn: content below it can follow then. */
  readonly filled: Signal<boolean>;
  /** Tells the list to follow a drawn row's real height; rows carry their index in `data-index`. */
  measure(element: HTMLElement): void;
}

/** A row's height before it is drawn, and how many rows beyond the screen are drawn each way. */
export interface WindowedListOptions<T> {
  estimate: (item: T) => number;
  overscan?: number;
  /** Rows added per frame while the list fills in: fewer for rows heavy to draw (Ionic controls, effects). */
  rowsPerFrame?: number;
}

/**
 * Lists up to this long are drawn whole: they cost little to draw, and the page reads (to a screen
 * reader, to find in page) exactly as it would without windowing.
 */
export const DRAWN_WHOLE = 50;

/** Rows a list adds per frame while it fills in, unless it says otherwise: a slow phone's frame stays short. */
export const ROWS_PER_FRAME = 5;

/** Ionic's scrolling area: the page's `ion-content`, whose scroller lies in its shadow root. */
type IonicContent = HTMLElement & { getScrollElement?(): Promise<HTMLElement> };

/** The scroller at once when the content has started, so the first draw is already the window's. */
function startedScroller(content: IonicContent): HTMLElement | null {
  return content.shadowRoot?.querySelector<HTMLElement>('[part="scroll"]') ?? null;
}

async function scrollerOf(content: IonicContent): Promise<HTMLElement | null> {
  if (!content.getScrollElement) return null;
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

/** The row's height as the browser laid it out, from a resize observation. */
function observedHeight(entry: ResizeObserverEntry | undefined): number | null {
  const box = entry?.borderBoxSize?.[0];
  return box ? Math.round(box.blockSize) : null;
}

/**
 * A long list of the page that draws only the rows near the screen, inside the page's own scroller,
 * so other content may stand above and below it. Row heights are measured as drawn (text size and
 * screen width change them); undrawn rows keep their place as padding. Call from a component's
 * constructor with the element that holds the rows.
 *
 * Nothing here reads the layout while the page is being built: sizes come from resize
 * observations, which the browser makes after its own layout. A read in between would force one
 * more layout of the whole page inside the task that draws it.
 */
export function windowedList<T>(
  items: () => readonly T[],
  list: () => ElementRef<HTMLElement> | undefined,
  options: WindowedListOptions<T>,
): WindowedList<T> {
  const view = inject(DOCUMENT).defaultView;
  const overscan = options.overscan ?? 8;
  const scroller = signal<HTMLElement | null>(null);
  /** Until the page's scroller is known, only the first screen's rows are drawn; with none, all of them. */
  const found = signal<'looking' | 'found' | 'none'>('looking');
  const margin = signal(0);
  const count = computed(() => items().length);
  const heights = new Map<number, number>();
  let heightsOf: readonly T[] | null = null;
  let destroyed = false;
  let opened = false;
  let listObserver: ResizeObserver | null = null;
  inject(DestroyRef).onDestroy(() => {
    destroyed = true;
    listObserver?.disconnect();
  });

  // The device's screen, not the window's size: reading that forces a layout.
  const screen = { width: view?.screen.width ?? 0, height: view?.screen.height ?? 800 };
  const estimate = (index: number) => options.estimate(untracked(items)[index]);
  const updateMargin = () => {
    const element = list()?.nativeElement;
    const area = untracked(scroller);
    if (element && area) margin.set(offsetIn(area, element));
  };

  const virtualizerOptions: Parameters<typeof injectVirtualizer<HTMLElement, HTMLElement>>[0] = () => ({
    scrollElement: scroller() ?? undefined,
    count: count(),
    estimateSize: estimate,
    overscan,
    scrollMargin: margin(),
    initialRect: screen,
    // What the window learns (a row's height, a scroll) reaches the page with the next frame's
    // change detection, not in a change detection of its own inside the frame that measured it.
    useApplicationRefTick: false,
    measureElement: (element, entry) => {
      // Heights kept for another list's rows say nothing about this one's.
      if (heightsOf !== untracked(items)) {
        heights.clear();
        heightsOf = untracked(items);
      }
      const index = Number(element.dataset['index']);
      const height = observedHeight(entry);
      if (height !== null) heights.set(index, height);
      return height ?? heights.get(index) ?? estimate(index);
    },
    observeElementRect: (instance, report) => {
      const area = instance.scrollElement;
      if (!area || !view?.ResizeObserver) return;
      const observer = new view.ResizeObserver(([entry]) => {
        if (!entry) return;
        report({ width: Math.round(entry.contentRect.width), height: Math.round(entry.contentRect.height) });
        updateMargin();
      });
      observer.observe(area);
      return () => observer.disconnect();
    },
    // The scroll to the list's start when it opens waits for the frame, whose layout it then
    // shares, instead of laying the page out inside the task that builds it.
    scrollToFn: (offset, scrolling, instance) => {
      if (opened) return elementScroll(offset, scrolling, instance);
      opened = true;
      view?.requestAnimationFrame(() => {
        if (!destroyed) elementScroll(offset, scrolling, instance);
      });
    },
    // While scrolling the layout is current: reading where the list starts costs nothing then.
    onChange: (_, scrolling) => {
      if (scrolling) updateMargin();
    },
  });
  const injector = inject(Injector);
  let virtualizer: ReturnType<typeof injectVirtualizer<HTMLElement, HTMLElement>> | null = null;
  // Made when the list first grows long enough to window: a short list, the common case, never
  // pays for setting it up, a good part of a short page's first frame.
  const windowOf = () =>
    (virtualizer ??= untracked(() =>
      runInInjectionContext(injector, () => injectVirtualizer<HTMLElement, HTMLElement>(virtualizerOptions)),
    ));

  /** The rows a screen holds, and the overscan, from the estimates: what the window will draw first. */
  const firstScreen = computed(() => {
    const all = items();
    let height = 0;
    let rows = 0;
    while (rows < all.length && height < screen.height) height += options.estimate(all[rows++]);
    return Math.min(all.length, rows + overscan);
  });

  const nextFrame = (run: () => void) => {
    if (view?.requestAnimationFrame) view.requestAnimationFrame(run);
    else setTimeout(run);
  };

  const take = (area: HTMLElement, element: HTMLElement) => {
    margin.set(offsetIn(area, element));
    scroller.set(area);
    found.set('found');
    if (view?.ResizeObserver) {
      // Content above the list (headings, a banner) moves it without resizing the scroller.
      listObserver = new view.ResizeObserver(updateMargin);
      listObserver.observe(element);
    }
  };

  afterNextRender(() => {
    const element = list()?.nativeElement;
    const content = element?.closest<IonicContent>('ion-content');
    if (!element || !content) return found.set('none');
    // The window opens with the next frame: the page's first frame only draws, and by then its
    // layout is done, so where the list starts is known at no cost.
    nextFrame(() => {
      if (destroyed) return;
      const started = startedScroller(content);
      if (started) return take(started, element);
      void scrollerOf(content).then((area) => {
        if (destroyed) return;
        if (area) nextFrame(() => destroyed || take(area, element));
        else found.set('none');
      });
    });
  });

  const windowed = computed(() => count() > DRAWN_WHOLE);
  const drawn = computed(() => (scroller() && windowed() ? windowOf().getVirtualItems() : null));
  /** The positions the list would draw now, [first, last). */
  const wanted = computed(() => {
    const visible = drawn();
    if (visible) {
      const inList = visible.filter((row) => row.index < count());
      return inList.length === 0 ? [0, 0] : [inList[0].index, inList[inList.length - 1].index + 1];
    }
    return [0, found() === 'looking' && windowed() ? Math.min(count(), firstScreen()) : count()];
  });

  // A new list fills in over a few frames, so no frame has to build every row a screen holds.
  const perFrame = options.rowsPerFrame ?? ROWS_PER_FRAME;
  const budget = linkedSignal({ source: items, computation: () => perFrame });
  const end = computed(() => {
    const [first, last] = wanted();
    return Math.min(last, first + budget());
  });
  const pendingTasks = inject(PendingTasks);
  let filling: (() => void) | null = null;
  let growing = false;
  const settle = () => {
    filling?.();
    filling = null;
  };
  inject(DestroyRef).onDestroy(settle);
  afterRenderEffect(() => {
    const [first, last] = wanted();
    if (first + budget() >= last) return settle();
    // Tests and the app's stability wait for a list that is still filling in.
    filling ??= pendingTasks.add();
    if (growing) return;
    growing = true;
    nextFrame(() => {
      growing = false;
      if (!destroyed) budget.update((rows) => rows + perFrame);
    });
  });

  const rows = computed(() => {
    const all = items();
    const [first] = wanted();
    const rows: WindowRow<T>[] = [];
    for (let index = first; index < end(); index++) rows.push({ item: all[index], index });
    return rows;
  });
  const before = computed(() => {
    const visible = drawn();
    return visible && visible.length > 0 ? visible[0].start - margin() : 0;
  });
  const after = computed(() => {
    const visible = drawn();
    const last = end();
    if (visible) {
      const lastDrawn = visible.find((row) => row.index === last - 1);
      return lastDrawn ? Math.max(0, windowOf().getTotalSize() - (lastDrawn.end - margin())) : 0;
    }
    const all = items();
    return last < all.length ? (all.length - last) * options.estimate(all[last]) : 0;
  });

  return {
    rows,
    before,
    after,
    windowing: computed(() => drawn() !== null),
    filled: computed(() => end() >= wanted()[1]),
    measure: (element) => virtualizer?.measureElement(element),
  };
}

/** Marks a drawn row of a windowed list so the list learns its real height. */
@Directive({ selector: '[appWindowRow]', host: { '[attr.data-index]': 'appWindowRow()' } })
export class WindowRowDirective {
  readonly appWindowRow = input.required<number>();
  readonly windowOf = input.required<WindowedList<unknown>>();
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);

  constructor() {
    // A list drawn whole has no window to size; rows drawn before the window opened join it then.
    afterRenderEffect(() => {
      this.appWindowRow();
      const list = this.windowOf();
      if (list.windowing()) list.measure(this.element.nativeElement);
    });
  }
}
