// Placeholders that hold the registry's slots for services and controllers not built yet, so
// the registration order, lifetimes and waits are in force from the start. Each names what it
// stands for; when that class lands, its key in service_keys.ts and its row's recipe in
// init_dependencies.ts are typed by the class, and the stand-in goes.

export class StandIn {
  constructor(
    /** The type this object stands for, e.g. "AuthCubit". */
    readonly standsFor: string,
    /** What its recipe looked up, in order (the real class gets the same). */
    readonly madeFrom: readonly unknown[] = [],
  ) {}

  toString(): string {
    return `${this.standsFor} (stand-in, replaced when it is built)`;
  }
}

/** Stands for a service whose initialisation the registry starts and leaves running. */
export class BackgroundStandIn extends StandIn {
  initialize(): Promise<void> {
    return Promise.resolve();
  }
}

// The neighbours the application controller calls.

