import { ChangeDetectionStrategy, Component, ElementRef, signal, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DRAWN_WHOLE, ROWS_PER_FRAME, WindowRowDirective, windowedList } from './windowed-list';

@Component({
  selector: 'app-long-list',
  imports: [WindowRowDirective],
  template: `<div #list [style.padding-bottom.px]="rows.after()">
    @for (row of rows.rows(); track row.index) {
      <p [appWindowRow]="row.index" [windowOf]="rows">{{ row.item }}</p>
    }
  </div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class LongListComponent {
  readonly items = signal<readonly string[]>([]);
  private readonly list = viewChild<ElementRef<HTMLElement>>('list');
  readonly rows = windowedList(this.items, this.list, { estimate: () => 20 });
}

/** A page scroller that is never handed over, as while Ionic's content is still starting. */
function insideSlowContent(element: HTMLElement): HTMLElement {
  const content = document.createElement('ion-content') as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
  content.getScrollElement = () => new Promise(() => undefined);
  content.append(element);
  document.body.append(content);
  return content;
}

describe('windowedList', () => {
  const items = (count: number) => Array.from({ length: count }, (_, i) => `fila ${i + 1}`);

  async function show(count: number, slow: boolean) {
    const fixture = TestBed.createComponent(LongListComponent);
    const host = fixture.nativeElement as HTMLElement;
    const content = slow ? insideSlowContent(host) : null;
    fixture.componentInstance.items.set(items(count));
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const drawn = [...host.querySelectorAll('p')].map((row) => row.textContent);
    content?.remove();
    return { drawn, room: (host.querySelector('div') as HTMLElement).style.paddingBottom };
  }

  it('draws a whole list where the page does not scroll', async () => {
    expect((await show(120, false)).drawn).toEqual(items(120));
  });

  it('draws only the first screen of a long list while the page scroller is not known yet, keeping room for the rest', async () => {
    const { drawn, room } = await show(10_000, true);
    expect(drawn.length * 20).toBeGreaterThanOrEqual(window.screen.height);
    expect(drawn.length).toBeLessThan(DRAWN_WHOLE + 1);
    expect(drawn).toEqual(items(drawn.length));
    expect(room).toBe(`${(10_000 - drawn.length) * 20}px`);
  });

  it('fills a new list in a few rows per frame, keeping room for the rest, and tells once it is whole', async () => {
    const fixture = TestBed.createComponent(LongListComponent);
    const host = fixture.nativeElement as HTMLElement;
    fixture.componentInstance.items.set(items(30));
    fixture.detectChanges();
    expect(host.querySelectorAll('p').length).toBe(ROWS_PER_FRAME);
    expect(host.querySelector('div')!.style.paddingBottom).toBe(`${(30 - ROWS_PER_FRAME) * 20}px`);
    expect(fixture.componentInstance.rows.filled()).toBe(false);
    await fixture.whenStable();
    fixture.detectChanges();
    expect([...host.querySelectorAll('p')].map((row) => row.textContent)).toEqual(items(30));
    expect(fixture.componentInstance.rows.filled()).toBe(true);
  });

  it('draws a short list whole either way', async () => {
    expect((await show(3, true)).drawn).toEqual(items(3));
  });
});
