import {
  ComponentRef,
  DestroyRef,
  Directive,
  Injector,
  OnInit,
  OutputRef,
  Type,
  ViewContainerRef,
  effect,
  inject,
  input,
  output,
} from '@angular/core';

export interface LazyOutput {
  readonly name: string;
  readonly value: unknown;
}

/**
 * A child component fetched when it is first shown, with its inputs bound and its outputs passed on.
 * Used instead of @defer: esbuild splits code by module, and Angular's defer runtime lives in the
 * framework core, so one @defer anywhere puts it into the login's first download.
 */
@Directive({ selector: '[appLazyComponent]' })
export class LazyComponentDirective implements OnInit {
  /** Fetches the component; called once, as the host is created. */
  readonly appLazyComponent = input.required<() => Promise<Type<unknown>>>();
  /** Input values by input name; the child follows every change. */
  readonly inputs = input<Readonly<Record<string, unknown>>>({});
  /** Names of the child's outputs to pass on through `output`. */
  readonly outputs = input<readonly string[]>([]);
  readonly output = output<LazyOutput>();

  private readonly container = inject(ViewContainerRef);
  private readonly injector = inject(Injector);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  async ngOnInit(): Promise<void> {
    const component = await this.appLazyComponent()();
    if (this.destroyed) return;
    const child: ComponentRef<unknown> = this.container.createComponent(component);
    const instance = child.instance as Record<string, OutputRef<unknown> | undefined>;
    for (const name of this.outputs()) instance[name]?.subscribe((value) => this.output.emit({ name, value }));
    effect(
      () => {
        for (const [name, value] of Object.entries(this.inputs())) child.setInput(name, value);
      },
      { injector: this.injector },
    );
  }
}
