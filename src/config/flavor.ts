// The five flavors of the app, each tied to one environment of the API gateway.
// The order is their index.
export enum Flavor {
  local = 0,
  dev = 1,
  test = 2,
  stage = 3,
  prod = 4,
}

export const FLAVOR_NAMES = ['local', 'dev', 'test', 'stage', 'prod'] as const;
export type FlavorName = (typeof FLAVOR_NAMES)[number];

export function flavorName(flavor: Flavor): FlavorName {
  return FLAVOR_NAMES[flavor] ?? 'prod';
}

/** The text form of a flavor, as "Flavor.stage". */
export function flavorToString(flavor: Flavor): string {
  return `Flavor.${flavorName(flavor)}`;
}

/** The flavor of a stored or typed name; absent for anything else. */
export function flavorFromName(name: string | null | undefined): Flavor | undefined {
  const index = FLAVOR_NAMES.indexOf(name as FlavorName);
  return index < 0 ? undefined : (index as Flavor);
}
