import { TestBed } from '@angular/core/testing';
import { DialogService } from '../platform/dialog.service';
import { SelectionChange, SelectionComponent } from './selection.component';

describe('SelectionComponent', () => {
  let answer: string | null;
  let offered: { title: string | null; items: readonly string[] }[];

  function picker(items: string[] | null, disabled = false) {
    offered = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DialogService,
          useValue: {
            actionList: async (title: string | null, _message: string | null, list: readonly string[]) => {
              offered.push({ title, items: list });
              return answer;
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(SelectionComponent);
    fixture.componentRef.setInput('title', 'Seleccione la cuenta');
    fixture.componentRef.setInput('itemList', items);
    fixture.componentRef.setInput('disabled', disabled);
    fixture.detectChanges();
    const picked: number[] = [];
    const changes: SelectionChange[] = [];
    fixture.componentInstance.selectedIndexChange.subscribe((index) => picked.push(index));
    fixture.componentInstance.onSelectionChange.subscribe((change) => changes.push(change));
    return { fixture, picked, changes };
  }

  it.each([
    ['the second item', 'B', [1], [{ index: 1, value: 'B' }]],
    ['a repeated text', 'A', [0], [{ index: 0, value: 'A' }]],
    ['the cancel button', 'Cancelar', [], []],
    ['a dismissal', null, [], []],
    ['a text not in the list', 'Z', [], []],
  ])('choosing %s reports %j', async (_case, result, indexes, changes) => {
    answer = result;
    const { fixture, picked, changes: seen } = picker(['A', 'B', 'A', 'Cancelar']);
    await fixture.componentInstance.open();
    expect(offered).toEqual([{ title: 'Seleccione la cuenta', items: ['A', 'B', 'A', 'Cancelar'] }]);
    expect(picked).toEqual(indexes);
    expect(seen).toEqual(changes);
    expect(fixture.componentInstance.selectedIndex()).toBe(0);
  });

  it.each([
    ['nothing chosen', -1, 'Mes'],
    ['an index past the list', 2, 'Mes'],
    ['the first item', 0, '01'],
  ])('with %s shows %j', (_case, index, text) => {
    const { fixture } = picker(['01', '02']);
    fixture.componentRef.setInput('placeholder', 'Mes');
    fixture.componentRef.setInput('selectedIndex', index);
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('button').textContent.trim()).toBe(text);
  });

  it('an item reading "Cancelar" cannot be chosen', async () => {
    answer = 'Cancelar';
    const { fixture, picked } = picker(['Cancelar', 'B']);
    await fixture.componentInstance.open();
    expect(picked).toEqual([]);
  });

  it('shows no button for an empty list, and a disabled one that does not open', async () => {
    const empty = picker([]);
    expect(empty.fixture.nativeElement.querySelector('button')).toBeNull();
    TestBed.resetTestingModule();
    const disabled = picker(['Casa'], true);
    const button = disabled.fixture.nativeElement.querySelector('button');
    expect(button.textContent).toContain('Casa');
    await disabled.fixture.componentInstance.open();
    expect(offered).toEqual([]);
  });
});
