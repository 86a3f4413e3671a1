import { ElementRef, Signal, inject, signal } from '@angular/core';
import { CaptureService } from '../../core/platform/capture.service';

/**
 * The capture button of a slip or the ticket: saves the screen's capture area as a picture, one
 * capture at a time. Made in the screen's injection context.
 */
export class CaptureButton {
  private readonly captures = inject(CaptureService);
  private readonly running = signal(false);
  readonly capturing = this.running.asReadonly();

  constructor(
    private readonly area: Signal<ElementRef<HTMLElement>>,
    /** Read when the capture is taken: the start of the file name. */
    private readonly prefix: () => string,
    private readonly failureMessage: string,
  ) {}

  async take(): Promise<void> {
    if (this.running()) return;
    this.running.set(true);
    try {
      await this.captures.captureAndSave(this.area().nativeElement, this.prefix(), this.failureMessage);
    } finally {
      this.running.set(false);
    }
  }
}
