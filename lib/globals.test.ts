/*
 * Checks that replaceGlobals swaps the whole record and that sameId and getServiceRecord match ids
 * by their text form. The record is module state that outlives a test, so the holder test makes
 * its replacements in order, starting from the empty record.
 */
import { describe, expect, it } from 'vitest';
import * as holder from './globals.ts';
import { getServiceRecord, globals, replaceGlobals, type ServiceMap, sameId } from './globals.ts';

describe('status record holder', () => {
  it('starts empty and is replaced whole, seen live by importers', () => {
    expect(globals).toEqual({});
    const record = { LOCALE: 'pt-BR', PROVIDER_ID: 7, IS_SIGNED_IN: true };
    replaceGlobals(record);
    // toBe asks for the same object, so the record is neither copied nor merged.
    expect(globals).toBe(record);
    expect(holder.globals.PROVIDER_ID).toBe(7);
    replaceGlobals({ IS_SIGNED_IN: false });
    expect(globals).toEqual({ IS_SIGNED_IN: false });
    expect(globals.LOCALE).toBeUndefined();
  });
});

describe('ids', () => {
  it.each([
    [7, 7, true],
    [7, '7', true],
    ['7', 7, true],
    [7, 8, false],
    [7, undefined, false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('sameId(%j, %j) is %s', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });

  const services: ServiceMap = {
    category_count: 2,
    '3': { service_name: 'Cut', category_id: 1, category_name: 'Hair', duration_minutes: 30 },
  };

  // The number 3 finds the entry under '3'; 'category_count' leads to a number and 'constructor'
  // is only inherited, so neither yields a service.
  it.each([
    [3, 'Cut'],
    ['3', 'Cut'],
    [4, undefined],
    ['category_count', undefined],
    ['constructor', undefined],
  ])('getServiceRecord(%j) finds %s', (id, name) => {
    expect(getServiceRecord(services, id)?.service_name).toBe(name);
  });

  it('finds nothing without a service map', () => {
    expect(getServiceRecord(undefined, 3)).toBeUndefined();
  });
});
