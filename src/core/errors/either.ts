// The result of anything that can fail: a failure on the left or a value on the right, never both.

export type Either<L, R> = Left<L, R> | Right<L, R>;

abstract class EitherBase<L, R> {
  abstract isLeft(): this is Left<L, R>;

  isRight(): this is Right<L, R> {
    return !this.isLeft();
  }

  fold<T>(onLeft: (left: L) => T, onRight: (right: R) => T): T {
    return this.isLeft() ? onLeft(this.value) : onRight((this as unknown as Right<L, R>).value);
  }

  map<R2>(f: (right: R) => R2): Either<L, R2> {
    return this.fold<Either<L, R2>>(left, (value) => right(f(value)));
  }

  mapLeft<L2>(f: (left: L) => L2): Either<L2, R> {
    return this.fold<Either<L2, R>>((value) => left(f(value)), right);
  }

  flatMap<R2>(f: (right: R) => Either<L, R2>): Either<L, R2> {
    return this.fold<Either<L, R2>>(left, f);
  }

  /** The value, or what `fallback` makes of the failure. */
  getOrElse<T>(fallback: (left: L) => T): R | T {
    return this.fold<R | T>(fallback, (value) => value);
  }

  /** The value, or undefined on the left side. */
  get rightOrUndefined(): R | undefined {
    return this.fold<R | undefined>(() => undefined, (value) => value);
  }

  /** The failure, or undefined on the right side. */
  get leftOrUndefined(): L | undefined {
    return this.fold<L | undefined>((value) => value, () => undefined);
  }
}

export class Left<L, R = never> extends EitherBase<L, R> {
  readonly value: L;
  constructor(value: L) {
    super();
    this.value = value;
  }
  isLeft(): this is Left<L, R> {
    return true;
  }
}

export class Right<L, R> extends EitherBase<L, R> {
  readonly value: R;
  constructor(value: R) {
    super();
    this.value = value;
  }
  isLeft(): this is Left<L, R> {
    return false;
  }
}

export function left<L, R = never>(value: L): Either<L, R> {
  return new Left<L, R>(value);
}

export function right<R, L = never>(value: R): Either<L, R> {
  return new Right<L, R>(value);
}
