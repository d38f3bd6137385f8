/*
 * Checks that setting a notifier's value calls its listeners only when the new value differs by
 * content from the held one, with an Equatable failure as the value.
 */
import { ValueNotifier } from './value_notifier';
import { Equatable } from './equatable';

class Failure extends Equatable {
  constructor(readonly message: string) {
    super();
  }
  get props() {
    return [this.message];
  }
}

describe('ValueNotifier', () => {
  it('notifies only when the value differs by value', () => {
    const notifier = new ValueNotifier<Failure | undefined>(undefined);
    const heard: Array<Failure | undefined> = [];
    notifier.addListener(() => heard.push(notifier.value));

    notifier.value = new Failure('expired');
    // Another instance with an equal message; a comparison by reference would add a second entry
    // to `heard`.
    notifier.value = new Failure('expired');
    notifier.value = undefined;
    notifier.value = undefined;

    expect(heard).toEqual([new Failure('expired'), undefined]);
  });
});
