// A listenable single value: listeners hear about a new value only when it differs from the old.
import { ChangeNotifier } from './change_notifier';
import { valueEquals } from './equatable';

export class ValueNotifier<T> extends ChangeNotifier {
  private current: T;
  private readonly equals: (a: T, b: T) => boolean;

  constructor(value: T, equals: (a: T, b: T) => boolean = valueEquals) {
    super();
    this.current = value;
    this.equals = equals;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.equals(this.current, next)) return;
    this.current = next;
    this.notifyListeners();
  }
}
