// Which worker the gateway's conversions run in. The worker's entry lists the app's converters,
// so the composition root names it at start-up; this holder is all start-up needs to load for
// that, the conversions themselves come with the gateway's client.

export type WorkerFactory = () => Worker;

let factory: WorkerFactory | undefined;

/** The worker the conversions start for each answer (set once at start-up). */
export function setParserWorkerFactory(next: WorkerFactory): void {
  factory = next;
}

export function parserWorkerFactory(): WorkerFactory | undefined {
  return factory;
}
