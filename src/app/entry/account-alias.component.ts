import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { AliasField } from '../core/forms/form-field';
import { PlainTextFieldDirective } from '../core/forms/plain-text-field.directive';
import { TextFieldComponent } from '../core/forms/text-field.component';
import { DialogService } from '../core/platform/dialog.service';

/** What the alias dialog closes with when the subscriber saves: the alias typed, or none. */
export interface AliasChoice {
  readonly alias: string | null;
}

/**
 * A new alias for a remembered account, checked as the login checks one: it may not repeat another
 * account's alias, and left empty the line's default alias is taken. Closes with nothing on "Cancelar".
 */
@Component({
  selector: 'app-account-alias',
  imports: [TextFieldComponent, PlainTextFieldDirective],
  templateUrl: './account-alias.component.html',
  styleUrl: './account-alias.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AccountAliasComponent implements OnInit {
  private readonly dialogs = inject(DialogService);

  readonly alias = input('');
  readonly takenAliases = input<readonly string[]>([]);
  protected field = new AliasField([]);

  ngOnInit(): void {
    this.field = new AliasField(this.takenAliases());
    this.field.set(this.alias());
  }

  protected save(): void {
    if (this.field.error() !== null) return;
    void this.dialogs.closeModal({ alias: this.field.value() } satisfies AliasChoice);
  }

  protected cancel(): void {
    void this.dialogs.closeModal(undefined);
  }
}
