import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SafeHtmlDirective } from './safe-html.directive';

@Component({
  imports: [SafeHtmlDirective],
  template: '<div [appSafeHtml]="html()"></div>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly html = signal('');
}

/** The purifier arrives by a real dynamic import, which a busy machine can make slow. */
const shows = (check: () => void) => vi.waitFor(check, { interval: 5, timeout: 10_000 });

/** Shows the markup followed by a closing mark, and waits until the cleaned text, mark included, is in. */
async function render(html: string): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.html.set(html + '<i>fin</i>');
  const shown = fixture.nativeElement.querySelector('div') as HTMLElement;
  await shows(() => expect(shown.querySelector('i')?.textContent).toBe('fin'));
  return shown;
}

describe('SafeHtmlDirective', () => {
  it('keeps text, structure and ordinary links', async () => {
    const shown = await render('<p>Vigencia <b>30 días</b> <a href="https://tarvo.mx/t">ver</a></p>');
    expect(shown.querySelector('b')?.textContent).toBe('30 días');
    expect(shown.querySelector('a')?.getAttribute('href')).toBe('https://tarvo.mx/t');
  });

  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>', 'script'],
    ['an event handler', '<img src="x" onerror="window.hit = 1">', '[onerror]'],
    ['a javascript: link', '<a href="javascript:window.hit=1">x</a>', 'a[href]'],
    ['an inline style', '<p style="position:fixed">x</p>', '[style]'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>', 'style'],
    ['a form', '<form action="https://evil"><input name="nip"></form>', 'form, input'],
    ['an iframe', '<iframe src="https://evil"></iframe>', 'iframe'],
  ])('drops %s', async (_, html, selector) => {
    const shown = await render(html);
    expect(shown.querySelector(selector)).toBeNull();
  });

  it('follows a change of the text', async () => {
    const fixture = TestBed.createComponent(Host);
    const text = () => (fixture.nativeElement as HTMLElement).textContent;
    fixture.componentInstance.html.set('<p>uno</p>');
    await shows(() => expect(text()).toBe('uno'));
    fixture.componentInstance.html.set('<p>dos</p>');
    await shows(() => expect(text()).toBe('dos'));
  });
});
