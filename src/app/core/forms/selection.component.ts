import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { DialogService } from '../platform/dialog.service';

export interface SelectionChange {
  index: number;
  value: string;
}

const CANCEL = 'Cancelar';

/** The app's drop-down: a button showing the choice that offers the list in the action dialog. */
@Component({
  selector: 'app-selection',
  imports: [],
  template: `
    @if (hasItems()) {
      <button type="button" class="app-button outline selection" [disabled]="disabled()" (click)="open()">
        @let text = choice();
        @if (text !== undefined) {
          <span class="selection-text">{{ text }}</span>
        } @else {
          <span class="selection-text placeholder">{{ placeholder() }}</span>
        }
        <svg class="caret" slot="end" viewBox="0 0 10 6" width="12" height="8" aria-hidden="true">
          <path d="M0 0h10L5 6z" fill="currentColor" />
        </svg>
      </button>
    }
  `,
  styles: `
    .selection {
      display: flex;
      align-items: center;
      text-transform: none;
      letter-spacing: 0;
    }
    .selection-text {
      flex: 1;
      text-align: left;
    }
    /* Drawn as the text fields draw their hints. */
    .placeholder {
      font-weight: 400;
      opacity: 0.6;
    }
    .caret {
      margin-left: 8px;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SelectionComponent {
  private readonly dialogs = inject(DialogService);

  readonly title = input<string | null>(null);
  readonly message = input<string | null>(null);
  readonly itemList = input<readonly string[] | null>(null);
  readonly disabled = input(false);
  /** Fed back by the screen through [(selectedIndex)]: the picker never changes its own choice. */
  readonly selectedIndex = input(0);
  /** Shown while no item is chosen (an index outside the list). */
  readonly placeholder = input('');
  readonly selectedIndexChange = output<number>();
  // The app's own event name, kept as the screens know it.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onSelectionChange = output<SelectionChange>();

  protected readonly hasItems = computed(() => (this.itemList()?.length ?? 0) > 0);
  protected readonly choice = computed(() => this.itemList()?.[this.selectedIndex()]);

  async open(): Promise<void> {
    const items = this.itemList() ?? [];
    if (this.disabled() || items.length === 0) return;
    const result = await this.dialogs.actionList(this.title(), this.message(), items, CANCEL);
    this.choose(result);
  }

  /** An item that reads "Cancelar" cannot be told from the cancel button, so it cancels too. */
  choose(result: string | null): void {
    if (result === null || result === CANCEL) return;
    const index = (this.itemList() ?? []).indexOf(result);
    if (index === -1) return;
    this.selectedIndexChange.emit(index);
    this.onSelectionChange.emit({ index, value: result });
  }
}
