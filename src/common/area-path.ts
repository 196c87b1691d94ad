/** The area as the area picker control holds it; every id and name is a text, empty when not chosen. */
export interface AddressData {
  visible: boolean;
  province: string;
  city: string;
  area: string;
  town: string;
  provinceId: string;
  cityId: string;
  areaId: string;
  townId: string;
}

/** The stored form of a chosen area: `|province|city|area|town|` once with ids and once with names. */
export interface AreaPath {
  ids: string;
  names: string;
}

/** No area chosen, the sheet hidden. */
export function emptyAddressData(): AddressData {
  return { visible: false, province: '', city: '', area: '', town: '', provinceId: '', cityId: '', areaId: '', townId: '' };
}

function levels(text: string | null | undefined): [string, string, string, string] | undefined {
  if (!text) return undefined;
  const pieces = text.split('|');
  return [pieces[1] ?? '', pieces[2] ?? '', pieces[3] ?? '', pieces[4] ?? ''];
}

/**
 * Reads the two stored texts into the picker's record (hidden). A missing or empty text on either side
 * gives no area, since the picker only shows a level whose id and name are both known.
 */
export function readAreaPath(ids: string | null | undefined, names: string | null | undefined): AddressData {
  const idLevels = levels(ids);
  const nameLevels = levels(names);
  if (!idLevels || !nameLevels) return emptyAddressData();
  const [provinceId, cityId, areaId, townId] = idLevels;
  const [province, city, area, town] = nameLevels;
  return { visible: false, province, city, area, town, provinceId, cityId, areaId, townId };
}

/** Builds the two stored texts; both are empty when no province (its id or its name) is chosen. */
export function buildAreaPath(address: Omit<AddressData, 'visible'>): AreaPath {
  if (!address.provinceId || !address.province) return { ids: '', names: '' };
  const join = (parts: string[]) => `|${parts.join('|')}|`;
  return {
    ids: join([address.provinceId, address.cityId, address.areaId, address.townId]),
    names: join([address.province, address.city, address.area, address.town]),
  };
}

/**
 * The statements' region filter: the province's name, then "|" and the name of each lower level
 * that is set, with no bar at either end. Empty (no filter) while no province is chosen.
 */
export type AreaFilter = string;

export function areaFilter(names: Pick<AddressData, 'province' | 'city' | 'area' | 'town'>): AreaFilter {
  if (!names.province) return '';
  return [names.province, names.city, names.area, names.town].filter((name) => name !== '').join('|');
}
