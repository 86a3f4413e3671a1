import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyComponentDirective, LazyOutput } from './lazy-component.directive';

@Component({
  selector: 'app-child',
  template: '<p>{{ label() }}</p><button type="button" (click)="pressed.emit(label())">x</button>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Child {
  static created = 0;
  readonly label = input.required<string>();
  protected readonly made = Child.created++;
  readonly pressed = output<string>();
}

@Component({
  imports: [LazyComponentDirective],
  template: `@if (shown()) {
    <ng-container
      [appLazyComponent]="load"
      [inputs]="{ label: label() }"
      [outputs]="['pressed']"
      (output)="events.push($event)"
    />
  }`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly shown = signal(true);
  readonly label = signal('uno');
  readonly events: LazyOutput[] = [];
  loads = 0;
  release: () => void = () => undefined;
  private readonly arrived = new Promise<void>((resolve) => (this.release = resolve));
  /** The fetch the directive waits on; it waited first, so it has its answer once this settles. */
  loaded: Promise<unknown> = Promise.resolve();
  readonly load = () => {
    this.loads++;
    this.loaded = this.arrived.then(() => Child);
    return this.loaded as Promise<typeof Child>;
  };
}

async function open() {
  const fixture = TestBed.createComponent(Host);
  await fixture.whenStable();
  const element = fixture.nativeElement as HTMLElement;
  const shows = (check: () => void) =>
    vi.waitFor(
      async () => {
        await fixture.whenStable();
        check();
      },
      { interval: 5, timeout: 10_000 },
    );
  const label = () => element.querySelector('app-child p')?.textContent;
  return { fixture, host: fixture.componentInstance, element, shows, label };
}

describe('LazyComponentDirective', () => {
  it('shows the child once fetched, with its inputs following every change', async () => {
    const { host, element, shows, label } = await open();
    expect(element.querySelector('app-child')).toBeNull();
    host.release();
    await shows(() => expect(label()).toBe('uno'));
    host.label.set('dos');
    await shows(() => expect(label()).toBe('dos'));
    expect(host.loads).toBe(1);
  });

  it("passes the child's outputs on by name", async () => {
    const { host, element, shows, label } = await open();
    host.release();
    await shows(() => expect(label()).toBe('uno'));
    element.querySelector<HTMLButtonElement>('app-child button')!.click();
    expect(host.events).toEqual([{ name: 'pressed', value: 'uno' }]);
  });

  it('creates nothing when the step is gone before its code arrives', async () => {
    const { fixture, host, element } = await open();
    host.shown.set(false);
    await fixture.whenStable();
    host.release();
    const before = Child.created;
    await host.loaded;
    await fixture.whenStable();
    expect(element.querySelector('app-child')).toBeNull();
    expect(Child.created).toBe(before);
  });
});
