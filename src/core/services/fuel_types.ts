// The fuel grades the stores sell, in display order. A grade is stored by its member name.
export enum FuelTypes {
  unleaded = 'unleaded',
  midLow = 'midLow',
  midHigh = 'midHigh',
  premium = 'premium',
  carDsl = 'carDsl',
  truckDsl = 'truckDsl',
  ethanolFree = 'ethanolFree',
  e15 = 'e15',
  e85 = 'e85',
  def = 'def',
  cng = 'cng',
}

export const fuelTypesInOrder: readonly FuelTypes[] = [
  FuelTypes.unleaded,
  FuelTypes.midLow,
  FuelTypes.midHigh,
  FuelTypes.premium,
  FuelTypes.carDsl,
  FuelTypes.truckDsl,
  FuelTypes.ethanolFree,
  FuelTypes.e15,
  FuelTypes.e85,
  FuelTypes.def,
  FuelTypes.cng,
];

const labels: Record<FuelTypes, string> = {
  [FuelTypes.unleaded]: 'Unleaded',
  [FuelTypes.midLow]: 'Mid-Low',
  [FuelTypes.midHigh]: 'Mid-High',
  [FuelTypes.premium]: 'Premium',
  [FuelTypes.carDsl]: 'Car Diesel',
  [FuelTypes.truckDsl]: 'High-Flow Diesel',
  [FuelTypes.ethanolFree]: 'Ethanol-Free',
  [FuelTypes.e15]: 'E15',
  [FuelTypes.e85]: 'E85',
  [FuelTypes.def]: 'DEF',
  [FuelTypes.cng]: 'CNG',
};

/** The grade's display label, as the price rows name it. */
export function fuelTypeLabel(fuelType: FuelTypes): string {
  return labels[fuelType];
}

/** The grade of a stored member name; absent for any other text. */
export function fuelTypeFromName(name: string | null | undefined): FuelTypes | undefined {
  return fuelTypesInOrder.find((fuelType) => fuelType === name);
}
