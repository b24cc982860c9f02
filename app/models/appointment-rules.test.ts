/*
 * Checks the rules behind the appointment form: which stored lengths need an extra option, what
 * the shown provider offers, and how a length splits into beginning, gap and finish. The status
 * records come from the testing helpers, with single properties overridden to change the provider
 * or the category count. Options are compared by their texts.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceMap, StatusRecord } from '../../lib/globals.ts';
import { categorisedStatusRecord, serviceEntry, statusRecord } from '../testing/index.ts';
import {
  categoryOptions,
  getExtraDurationOption,
  includeService,
  loadedGapParts,
  serviceChoices,
  serviceOptions,
  serviceParts,
} from './appointment-rules.ts';

/** The categorised services with an uncategorised one before them and another after them. */
function withUncategorised(): StatusRecord {
  const record = categorisedStatusRecord();
  const services = record.SERVICES as ServiceMap;
  services['20'] = serviceEntry('loose', null, '');
  services['25'] = serviceEntry('stray', null, 'None');
  // The walk follows this list, not the service map, so the two added services are offered only
  // once their ids stand here.
  record.SERVICES_ORDER = [{ id: 20 }, ...(record.SERVICES_ORDER ?? []), { id: 25 }];
  // This replaces the whole provider map. A service without an entry under the shown provider is
  // dropped, so the added ids are assigned here as well.
  record.PROVIDERS = {
    '7': {
      full_name: 'Ana Lima',
      assigned_services: { '20': 1, '21': 1, '22': 1, '23': 1, '24': 1, '25': 1 },
    },
  };
  return record;
}

const texts = (options: Array<{ text: string }>) => options.map((o) => o.text);

describe('getExtraDurationOption', () => {
  // The limit is in hours. With 14, a length of 840 minutes is exactly the limit and needs no
  // extra option, while 845 is past it; 14 / 3 hours are 280 minutes, so 285 needs one. 7 and 3
  // are returned because they are not multiples of 5.
  it.each([
    [0, 14, 0],
    [7, 14, 7],
    [30, 14, undefined],
    [840, 14, undefined],
    [845, 14, 845],
    [900, 14, 900],
    [3, 14 / 3, 3],
    [240, 14 / 3, undefined],
    [245, 14 / 3, undefined],
    [280, 14 / 3, undefined],
    [285, 14 / 3, 285],
  ])('of %d minutes with the limit %d is %s', (minutes, limit, extra) => {
    expect(getExtraDurationOption(minutes, limit)).toBe(extra);
  });
});

describe('what the shown provider offers', () => {
  it('offers a service only when the shown provider has it assigned, whatever the acting one has', () => {
    // Provider 8 has just service 22 of the four, so its category A is the one option left.
    const shownBo = categorisedStatusRecord({ PROVIDER_ID: 8 });
    expect([21, 22, 23, 24].map((id) => includeService(shownBo, id))).toEqual([false, true, false, false]);
    expect(texts(categoryOptions(shownBo))).toEqual(['A']);
  });

  // The leading uncategorised service has the empty key, which equals the walk's starting value,
  // so it adds no option. The trailing one follows a service of category A and adds "None", its
  // own category name.
  it.each([
    ['categories A, A, B, A', categorisedStatusRecord(), ['A', 'B', 'A']],
    ['uncategorised first and last', withUncategorised(), ['A', 'B', 'A', 'None']],
    ['one category offered', categorisedStatusRecord({ PROVIDER_ID: 8 }), ['A']],
  ])('walks %s into the category options %j', (_, status, expected) => {
    expect(texts(categoryOptions(status))).toEqual(expected);
  });

  // Categories are compared as text, so 1 and '2' both match. Undefined filters nothing, while the
  // empty text picks the services without a category, including "loose", which added no category
  // option.
  it.each([
    ['every offered service', categorisedStatusRecord(), undefined, ['a1', 'a2', 'b1', 'a3']],
    ['category A', categorisedStatusRecord(), 1, ['a1', 'a2', 'a3']],
    ['category B', categorisedStatusRecord(), '2', ['b1']],
    ['the uncategorised ones', withUncategorised(), '', ['loose', 'stray']],
    ['what provider 8 offers', categorisedStatusRecord({ PROVIDER_ID: 8 }), undefined, ['a2']],
  ])('lists %s', (_, status, category, expected) => {
    expect(texts(serviceOptions(status, category))).toEqual(expected);
  });

  // Two checks apply. A category count of 1 lists the services although the walk would give A, B,
  // A; with a higher count the walk still decides, and provider 8 gets services because it yields
  // one category.
  it.each([
    ['several categories', categorisedStatusRecord(), { categories: ['A', 'B', 'A'] }],
    ['one category', statusRecord(), { services: ['Haircut', 'Colour'] }],
    [
      'offered services all in one category',
      categorisedStatusRecord({ PROVIDER_ID: 8 }),
      { services: ['a2'] },
    ],
    [
      'a category count of 1',
      categorisedStatusRecord({ SERVICES: { ...categorisedStatusRecord().SERVICES, category_count: 1 } }),
      {
        services: ['a1', 'a2', 'b1', 'a3'],
      },
    ],
  ])('with %s offers %j', (_, status, expected) => {
    const choices = serviceChoices(status);
    const shown =
      'services' in choices
        ? { services: texts(choices.services) }
        : { categories: texts(choices.categories) };
    expect(shown).toEqual(expected);
  });
});

describe('lengths', () => {
  const gapService = {
    ...serviceEntry('Colour', 1, 'Hair', 60),
    gap_duration_minutes: 20,
    finish_duration_minutes: 10,
  };
  // The gap service gives 60 - 20 - 10 = 30 minutes of beginning. The current length counts only
  // where no service supplies one, as in the last row, and a gap of 0 drops the parts even with a
  // finish of 10.
  it.each([
    ['a plain service', serviceEntry('Cut', 1, 'Hair', 45), 30, { duration: 45 }],
    ['a gap service', gapService, 30, { duration: 60, gapParts: { beginning: 30, gap: 20, finish: 10 } }],
    ['a gap of 0', { ...gapService, gap_duration_minutes: 0 }, 30, { duration: 60 }],
    ['no service', undefined, 75, { duration: 75 }],
  ])('%s sets %j', (_, chosen, current, expected) => {
    expect(serviceParts(chosen, current)).toEqual(expected);
  });

  // Text is read as a number and null as 0, so the second row gives 60 - (15 + 0) = 45. Without a
  // gap there are no parts, whatever the finish.
  it.each([
    [{ gap_duration_minutes: 30, finish_duration_minutes: 30 }, 120, { beginning: 60, gap: 30, finish: 30 }],
    [
      { gap_duration_minutes: '15', finish_duration_minutes: null },
      60,
      { beginning: 45, gap: 15, finish: 0 },
    ],
    [{ gap_duration_minutes: 0, finish_duration_minutes: 30 }, 120, undefined],
    [{}, 120, undefined],
  ])('a loaded %j of %d minutes has the parts %j', (answer, total, expected) => {
    expect(loadedGapParts(answer, total)).toEqual(expected);
  });
});
