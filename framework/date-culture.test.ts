import { afterEach, describe, expect, it } from 'vitest';
import { currentCulture, getCulture, installCulture } from './date-culture.ts';

describe('date cultures', () => {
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
    expect(currentCulture()).toBe(getCulture('pt-BR'));
    expect(installCulture('fr-FR')).toBeUndefined();
    expect(currentCulture().name).toBe('pt-BR');
  });

  it('gives no culture for names it does not carry', () => {
    expect(getCulture('pt-br')).toBeUndefined();
    expect(getCulture('pt')).toBeUndefined();
  });
});
