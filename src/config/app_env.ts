// The flavors' own values: a gateway base URL and four debugging switches each.
// The values themselves are build settings (.env.<flavor>), embedded for all five flavors in a
// scrambled form (scrambled_values.ts).
import { Flavor, flavorFromName } from './flavor';
import { unscrambleTable, type ScrambledText } from './scrambled_values';

export interface AppEnvValues {
  baseUrl: string;
  logNetworkRequests: boolean;
  logNetworkResponses: boolean;
  logRouting: boolean;
  showDebugSideDrawer: boolean;
}

export type FlavorValueTable = Record<string, AppEnvValues>;

function isValues(value: unknown): value is AppEnvValues {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.baseUrl === 'string' &&
    ['logNetworkRequests', 'logNetworkResponses', 'logRouting', 'showDebugSideDrawer'].every((name) => typeof v[name] === 'boolean')
  );
}

/** The flavors' values read back from their scrambled form; an entry of another shape is left out. */
export function flavorValuesFrom(scrambled: Readonly<Record<string, ScrambledText>>): FlavorValueTable {
  const table: FlavorValueTable = {};
  for (const [name, value] of Object.entries(unscrambleTable(scrambled))) {
    if (isValues(value)) table[name] = value;
  }
  return table;
}

let buildTable: FlavorValueTable | undefined;

/**
 * The five flavors' own values as the build gave them: read back from their scrambled form in a
 * built app; tests give them in clear.
 */
export function buildFlavorValues(): FlavorValueTable {
  buildTable ??= __KOR_FLAVOR_VALUES_SCRAMBLED__ === null ? __KOR_FLAVOR_VALUES__ : flavorValuesFrom(__KOR_FLAVOR_VALUES_SCRAMBLED__);
  return buildTable;
}

const EMPTY: AppEnvValues = {
  baseUrl: '',
  logNetworkRequests: false,
  logNetworkResponses: false,
  logRouting: false,
  showDebugSideDrawer: false,
};

export abstract class AppEnv implements AppEnvValues {
  abstract readonly flavor: Flavor;
  readonly baseUrl: string;
  readonly logNetworkRequests: boolean;
  readonly logNetworkResponses: boolean;
  readonly logRouting: boolean;
  readonly showDebugSideDrawer: boolean;

  protected constructor(values: AppEnvValues) {
    this.baseUrl = values.baseUrl;
    this.logNetworkRequests = values.logNetworkRequests;
    this.logNetworkResponses = values.logNetworkResponses;
    this.logRouting = values.logRouting;
    this.showDebugSideDrawer = values.showDebugSideDrawer;
  }

  private static cached: AppEnv | undefined;

  /** The flavor values of the build's flavor, made on first use. */
  static get instance(): AppEnv {
    AppEnv.cached ??= AppEnv.forFlavorName(__KOR_FLAVOR__, buildFlavorValues());
    return AppEnv.cached;
  }

  /** The values of a flavor by its name; any other name is an error. */
  static forFlavorName(name: string, table: FlavorValueTable): AppEnv {
    const flavor = flavorFromName(name);
    if (flavor === undefined) throw new Error('Invalid app flavor');
    return AppEnv.override(flavor, table);
  }

  /** The values of a flavor by index: 0 local … 3 stage, 4 and above prod. */
  static override(flavor: Flavor, table: FlavorValueTable = buildFlavorValues()): AppEnv {
    switch (flavor) {
      case Flavor.local:
        return new LocalEnv(table.local ?? EMPTY);
      case Flavor.dev:
        return new DevEnv(table.dev ?? EMPTY);
      case Flavor.test:
        return new TestEnv(table.test ?? EMPTY);
      case Flavor.stage:
        return new StageEnv(table.stage ?? EMPTY);
      default:
        return new ProdEnv(table.prod ?? EMPTY);
    }
  }
}

export class LocalEnv extends AppEnv {
  readonly flavor = Flavor.local;
  constructor(values: AppEnvValues) {
    super(values);
  }
}
export class DevEnv extends AppEnv {
  readonly flavor = Flavor.dev;
  constructor(values: AppEnvValues) {
    super(values);
  }
}
export class TestEnv extends AppEnv {
  readonly flavor = Flavor.test;
  constructor(values: AppEnvValues) {
    super(values);
  }
}
export class StageEnv extends AppEnv {
  readonly flavor = Flavor.stage;
  constructor(values: AppEnvValues) {
    super(values);
  }
}
export class ProdEnv extends AppEnv {
  readonly flavor = Flavor.prod;
  constructor(values: AppEnvValues) {
    super(values);
  }
}
