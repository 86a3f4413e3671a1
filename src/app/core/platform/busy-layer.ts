const KEYS = ['keydown', 'keypress', 'keyup'];

/**
 * A light stand-in for the busy overlay, drawn by the app itself so input is blocked from the very
 * first frame of a call: Ionic's overlay needs its code and a few frames to appear. Transparent
 * when the overlay follows at once; drawn like it (styles.scss) while its code is still on its way.
 * It sits outside Ionic's overlays, so it never changes what screen readers are told of the page.
 */
export class BusyLayer {
  private element: HTMLElement | null = null;
  private readonly swallow = (event: Event) => {
    event.preventDefault();
    event.stopImmediatePropagation();
  };

  constructor(private readonly document: Document) {}

  get drawn(): boolean {
    return this.element?.classList.contains('drawn') ?? false;
  }

  show(message: string, drawn: boolean): void {
    let element = this.element;
    if (!element) {
      element = this.element = this.document.createElement('div');
      element.className = 'busy-layer';
      this.document.body.appendChild(element);
      for (const name of KEYS) this.document.addEventListener(name, this.swallow, true);
    }
    if (drawn && !this.drawn) {
      element.classList.add('drawn');
      element.innerHTML =
        '<div class="busy-box" role="status"><span class="busy-spinner" aria-hidden="true"></span>' +
        '<span class="busy-text"></span></div>';
      element.querySelector('.busy-text')!.textContent = message;
    }
  }

  hide(): void {
    if (!this.element) return;
    for (const name of KEYS) this.document.removeEventListener(name, this.swallow, true);
    this.element.remove();
    this.element = null;
  }
}
