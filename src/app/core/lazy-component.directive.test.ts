import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { LazyComponentDirective, LazyOutput } from './lazy-component.directive';

@Component({
  selector: 'app-child',
  template: '<p>{{ label() }}</p><button type="button" (click)="pressed.emit(label())">x</button>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Child {
  readonly label = input.required<string>();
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
  readonly load = async () => {
    this.loads++;
    await this.arrived;
    return Child;
  };
}

async function open(): Promise<{ host: Host; element: HTMLElement; settle: () => Promise<void> }> {
  const fixture = TestBed.createComponent(Host);
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
  };
  await settle();
  return { host: fixture.componentInstance, element: fixture.nativeElement as HTMLElement, settle };
}

describe('LazyComponentDirective', () => {
  it('shows the child once fetched, with its inputs following every change', async () => {
    const { host, element, settle } = await open();
    expect(element.querySelector('app-child')).toBeNull();
    host.release();
    await settle();
    expect(element.querySelector('app-child p')?.textContent).toBe('uno');
    host.label.set('dos');
    await settle();
    expect(element.querySelector('app-child p')?.textContent).toBe('dos');
    expect(host.loads).toBe(1);
  });

  it("passes the child's outputs on by name", async () => {
    const { host, element, settle } = await open();
    host.release();
    await settle();
    element.querySelector<HTMLButtonElement>('app-child button')!.click();
    expect(host.events).toEqual([{ name: 'pressed', value: 'uno' }]);
  });

  it('creates nothing when the step is gone before its code arrives', async () => {
    const { host, element, settle } = await open();
    host.shown.set(false);
    await settle();
    host.release();
    await settle();
    expect(element.querySelector('app-child')).toBeNull();
  });
});
