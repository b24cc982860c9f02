/*
 * Checks the pt-BR table against the en-US one. Both are flattened to pairs of path and text, and
 * the English paths drive the comparison, one test for each. A few composed texts are then checked
 * for the values and plurals they carry.
 */
import { describe, expect, it } from 'vitest';
import { EN_US, PT_BR } from './texts.ts';

type Leaf = string | ((...args: never[]) => string);

/** Every text of a table with its path; composed texts are called with sample values. */
function leaves(table: Record<string, Record<string, Leaf>>): Array<[string, string]> {
  // A text with more than two parameters gets undefined for the rest, which is enough to compare
  // wording.
  const sample = (fn: (...args: string[]) => string) => fn('7', '8');
  return Object.entries(table).flatMap(([group, texts]) =>
    Object.entries(texts).map(([key, text]): [string, string] => [
      `${group}.${key}`,
      typeof text === 'function' ? sample(text as (...args: string[]) => string) : text,
    ]),
  );
}

describe('the service texts', () => {
  const portuguese = new Map(leaves(PT_BR));

  it.each(leaves(EN_US))('%s has a pt-BR text of its own', (path, english) => {
    const text = portuguese.get(path);
    expect(typeof text).toBe('string');
    expect((text as string).trim()).not.toBe('');
    // Catches an English text copied over untranslated, which the compiler accepts.
    expect(text).not.toBe(english);
  });

  it('composed pt-BR texts keep the values they are given', () => {
    expect(PT_BR.appointments.notPerformed('Ana Souza', 'Corte')).toBe(
      'Ana Souza não realiza o serviço Corte.',
    );
    expect(PT_BR.fields.tooLong(PT_BR.labels.firstName, 100)).toBe(
      'O nome pode ter no máximo 100 caracteres.',
    );
    // The leading space and the `$` pin the whole ending, so "1 minutos." would fail.
    expect(PT_BR.signIn.throttled(1)).toMatch(/ 1 minuto\.$/);
    expect(PT_BR.signIn.throttled(15)).toMatch(/ 15 minutos\.$/);
    expect(PT_BR.signIn.throttledSeconds(1)).toMatch(/ 1 segundo\.$/);
    expect(PT_BR.signIn.throttledSeconds(30)).toMatch(/ 30 segundos\.$/);
  });
});
