/** A city the platform serves: `cityCode` is a six-digit division code whose first four digits name the city. */
export type ServedCity = { cityCode: string; cityName: string };

/** The first served city, in server order, whose code shares its first four characters with `adcode`. */
export function findLocatedCity(
  cities: readonly ServedCity[] | undefined,
  adcode: string,
): ServedCity | undefined {
  if (!Array.isArray(cities) || typeof adcode !== 'string' || adcode.length < 4) return undefined;
  const prefix = adcode.slice(0, 4);
  return cities.find((c) => c != null && typeof c.cityCode === 'string' && c.cityCode.slice(0, 4) === prefix);
}

/** The current city counts only while the platform still serves it. */
export function isCityValid(
  cityId: string | undefined | null,
  cities: readonly ServedCity[] | undefined,
): boolean {
  if (!cityId || !Array.isArray(cities)) return false;
  return cities.some((c) => c != null && c.cityCode === cityId);
}
