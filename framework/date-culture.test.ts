/*
 * Checks the names and time patterns of both cultures, how a page culture is installed, and how
 * names read from Intl are reused at later starts. The first group shares one copy of the module
 * and therefore resets its current culture after each test. The second group imports a fresh copy
 * for each simulated start, so only the storage links one start to the next. Counting the Intl
 * formats made shows whether names were read anew or taken from storage.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { MemoryStore } from '../platform/shared/MemoryStore.ts';
import { currentCulture, getCulture, installCulture } from './date-culture.ts';

describe('date cultures', () => {
  // The current culture is module state; without this reset, a test that installs pt-BR would
  // change what later tests see.
  afterEach(() => installCulture('en-US'));

  it('carries the en-US names and a 12-hour short time pattern', () => {
    const culture = getCulture('en-US');
    expect(culture?.monthNames).toHaveLength(12);
    expect(culture?.monthNames[0]).toBe('January');
    expect(culture?.monthNames[11]).toBe('December');
    expect(culture?.abbreviatedMonthNames).toEqual([
      'Jan',
      'Feb',
      'Mar',
      'Apr',
      'May',
      'Jun',
      'Jul',
      'Aug',
      'Sep',
      'Oct',
      'Nov',
      'Dec',
    ]);
    expect(culture?.dayNames).toEqual([
      'Sunday',
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
    ]);
    expect(culture?.abbreviatedDayNames).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    // The space here is a plain one: the module replaces the no-break spaces Intl may put before
    // the day period.
    expect(culture?.shortTimePattern).toBe('h:mm tt');
    expect([culture?.amDesignator, culture?.pmDesignator]).toEqual(['AM', 'PM']);
  });

  it('carries the pt-BR names with accents, abbreviations without a closing dot, and "HH:mm"', () => {
    const culture = getCulture('pt-BR');
    expect(culture?.monthNames[2]).toBe('março');
    expect(culture?.abbreviatedMonthNames).toEqual([
      'jan',
      'fev',
      'mar',
      'abr',
      'mai',
      'jun',
      'jul',
      'ago',
      'set',
      'out',
      'nov',
      'dez',
    ]);
    expect(culture?.dayNames[0]).toBe('domingo');
    expect(culture?.dayNames[6]).toBe('sábado');
    expect(culture?.abbreviatedDayNames).toEqual(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sáb']);
    expect(culture?.shortTimePattern).toBe('HH:mm');
  });

  it('installs the page culture by name, en-US until then, and ignores unknown names', () => {
    expect(currentCulture().name).toBe('en-US');
    expect(installCulture('pt-BR')?.name).toBe('pt-BR');
    // Identity holds because each culture is built once and then served from the module's map.
    expect(currentCulture()).toBe(getCulture('pt-BR'));
    expect(installCulture('fr-FR')).toBeUndefined();
    expect(currentCulture().name).toBe('pt-BR');
  });

  it('gives no culture for names it does not carry', () => {
    // Names are matched exactly, so neither another letter case nor the bare language is accepted.
    expect(getCulture('pt-br')).toBeUndefined();
    expect(getCulture('pt')).toBeUndefined();
  });
});

describe('names kept for later starts', () => {
  // Each start of the page is a fresh copy of the module.
  async function start(storage: MemoryStore, engine: string) {
    // Without the reset, the import would return the same module, whose map of built cultures
    // would answer without looking at the storage.
    vi.resetModules();
    const culture = await import('./date-culture.ts');
    // This has to precede the first lookup of a culture, because the storage is consulted only
    // while a culture is being built.
    culture.keepCultureNames(storage, engine);
    return culture;
  }

  /** Counts the Intl date formats made from now on. */
  function countIntlFormats() {
    const Original = Intl.DateTimeFormat;
    let made = 0;
    class Counted extends Original {
      constructor(...args: ConstructorParameters<typeof Original>) {
        super(...args);
        made++;
      }
    }
    // The module looks up `Intl.DateTimeFormat` at each use, so replacing it after the import
    // still counts its formats.
    Intl.DateTimeFormat = Counted as typeof Intl.DateTimeFormat;
    onTestFinished(() => {
      Intl.DateTimeFormat = Original;
    });
    return () => made;
  }

  it('reads the names from Intl at the first start and takes the kept ones at a later start by the same engine', async () => {
    const storage = new MemoryStore();
    const first = await start(storage, 'engine 1');
    const formats = countIntlFormats();
    const culture = first.installCulture('pt-BR');
    expect(culture?.monthNames[2]).toBe('março');
    expect(formats()).toBeGreaterThan(0);
    const read = formats();

    const second = (await start(storage, 'engine 1')).installCulture('pt-BR');
    expect(second?.monthNames).toEqual(culture?.monthNames);
    expect(second?.abbreviatedDayNames).toEqual(culture?.abbreviatedDayNames);
    expect(second?.shortTimePattern).toBe('HH:mm');
    // One reading makes seven formats: four for the name lists, one for the time pattern and two
    // for the day periods. The counter spans both starts, so an unchanged total means the second
    // start made none.
    expect(formats()).toBe(read);
    expect(Object.isFrozen(second?.dayNames)).toBe(true);
  });

  // Each case fails a different check on the kept entry: the engine differs, `JSON.parse` throws,
  // or the month list has one name instead of twelve. An undefined third value leaves the entry of
  // the first start as it was written.
  it.each([
    ['another engine', 'engine 2', undefined],
    ['damaged text', 'engine 1', '{"engine":"engine 1","names":'],
    ['names of the wrong shape', 'engine 1', '{"engine":"engine 1","names":{"monthNames":["x"]}}'],
  ])('reads the names anew from Intl after %s', async (_case, engine, stored) => {
    const storage = new MemoryStore();
    (await start(storage, 'engine 1')).installCulture('en-US');
    if (stored !== undefined) storage.setItem('date_culture_en-US', stored);
    const later = await start(storage, engine);
    const formats = countIntlFormats();
    const culture = later.installCulture('en-US');
    expect(culture?.monthNames[0]).toBe('January');
    expect(culture?.amDesignator).toBe('AM');
    expect(formats()).toBeGreaterThan(0);
  });
});
