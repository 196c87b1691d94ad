/*
 * Checks the conversions between an address of up to four levels and its text forms: a pair of
 * bar-separated texts for ids and names, and a shorter filter made of names alone.
 */
import { describe, expect, it } from 'vitest';
import { areaFilter, buildAreaPath, emptyAddressData, readAreaPath } from '../../../src/common/area-path';

/**
 * Starts from the empty address, so each row names just the levels it sets.
 */
const chosen = (over: Partial<ReturnType<typeof emptyAddressData>>) => ({ ...emptyAddressData(), ...over });

describe('AreaPath', () => {
  // The text keeps five bars however many levels are set, so an empty level holds its place:
  // '|37|3701|||' is a province and a city, with area and town empty.
  it.each([
    {
      name: 'all four levels',
      ids: '|37|3701|370102|370102001|', names: '|山东省|济南市|历下区|解放路街道|',
      address: chosen({ provinceId: '37', cityId: '3701', areaId: '370102', townId: '370102001', province: '山东省', city: '济南市', area: '历下区', town: '解放路街道' }),
    },
    {
      name: 'a choice that ended at the city',
      ids: '|37|3701|||', names: '|山东省|济南市|||',
      address: chosen({ provinceId: '37', cityId: '3701', province: '山东省', city: '济南市' }),
    },
  ])('reads and builds $name the same way round', ({ ids, names, address }) => {
    expect(readAreaPath(ids, names)).toEqual(address);
    expect(buildAreaPath(address)).toEqual({ ids, names });
  });

  // Names count for nothing without ids, even when they are well formed.
  it.each([
    { name: 'null texts', ids: null, names: null },
    { name: 'missing texts', ids: undefined, names: undefined },
    { name: 'empty texts', ids: '', names: '' },
    { name: 'names without ids', ids: null, names: '|山东省|济南市|||' },
  ])('reads $name as no area', ({ ids, names }) => {
    expect(readAreaPath(ids, names)).toEqual(emptyAddressData());
  });

  // The province needs both its id and its name; without either, a city that was set is dropped
  // too.
  it.each([
    { name: 'nothing is chosen', address: emptyAddressData() },
    { name: 'the province id is empty', address: chosen({ province: '山东省', city: '济南市', cityId: '3701' }) },
    { name: 'the province name is empty', address: chosen({ provinceId: '37' }) },
  ])('builds two empty texts when $name', ({ address }) => {
    expect(buildAreaPath(address)).toEqual({ ids: '', names: '' });
  });
});

describe('AreaFilter', () => {
  // Unlike the path, the filter has no outer bars and skips an empty level, so a province and an
  // area give '山东省|历下区'. Without a province it is empty. The rows set no ids, so names alone
  // decide.
  it.each([
    { name: 'nothing chosen', names: {}, filter: '' },
    { name: 'a province alone', names: { province: '山东省' }, filter: '山东省' },
    { name: 'a province and a city', names: { province: '山东省', city: '济南市' }, filter: '山东省|济南市' },
    { name: 'three levels', names: { province: '山东省', city: '济南市', area: '历下区' }, filter: '山东省|济南市|历下区' },
    { name: 'four levels', names: { province: '山东省', city: '济南市', area: '历下区', town: '解放路街道' }, filter: '山东省|济南市|历下区|解放路街道' },
    { name: 'a level left out', names: { province: '山东省', area: '历下区' }, filter: '山东省|历下区' },
    { name: 'a city without a province', names: { city: '济南市' }, filter: '' },
  ])('is $filter for $name', ({ names, filter }) => {
    expect(areaFilter(chosen(names))).toBe(filter);
  });
});
