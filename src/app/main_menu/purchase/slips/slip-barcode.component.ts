import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Renderer2,
  afterNextRender,
  inject,
  input,
  viewChild,
} from '@angular/core';

/** Lets the slip be on screen before the barcode library is fetched and run. */
export const BARCODE_DELAY_MS = 100;

const SVG_NAMESPACE = 'svg';

/** The reference as a barcode (the library's default symbology), drawn as SVG in a 135 × 65 box. */
@Component({
  selector: 'app-slip-barcode',
  template:
    '<div #box class="barcode-box" role="img" [attr.aria-label]="\'Código de barras \' + (value() ?? \'\')"></div>',
  styles: `
    .barcode-box {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 135px;
      height: 65px;
      overflow: hidden;
      background: #ffffff;
    }
    .barcode-box ::ng-deep svg {
      display: block;
      max-width: 100%;
      height: auto;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SlipBarcodeComponent {
  readonly value = input<string | null | undefined>(null);

  private readonly renderer = inject(Renderer2);
  private readonly box = viewChild.required<ElementRef<HTMLElement>>('box');
  private destroyed = false;

  constructor() {
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => (this.destroyed = true));
    afterNextRender(() => {
      const timer = setTimeout(() => void this.draw(), BARCODE_DELAY_MS);
      destroyRef.onDestroy(() => clearTimeout(timer));
    });
  }

  private async draw(): Promise<void> {
    const value = this.value();
    if (!value) return;
    let JsBarcode: typeof import('jsbarcode');
    try {
      JsBarcode = (await import('jsbarcode')).default;
    } catch {
      return;
    }
    if (this.destroyed) return;
    const svg = this.renderer.createElement('svg', SVG_NAMESPACE) as SVGSVGElement;
    try {
      JsBarcode(svg, value, { width: 1, height: 30, margin: 0, displayValue: true, fontSize: 12 });
    } catch {
      // A reference the symbology cannot encode stays readable as text on the slip.
      return;
    }
    // A viewBox lets a reference too long for the box shrink to its width instead of being cut.
    const width = parseFloat(svg.getAttribute('width') ?? '');
    const height = parseFloat(svg.getAttribute('height') ?? '');
    if (width > 0 && height > 0) svg.setAttribute('viewBox', `0 0 ${width} ${height}`);
    const box = this.box().nativeElement;
    for (const child of Array.from(box.childNodes)) this.renderer.removeChild(box, child);
    this.renderer.appendChild(box, svg);
  }
}
