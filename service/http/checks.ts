import type { LabelKey, ServiceTexts } from '../lib/texts.ts';
import { isCanonical, isOutsideYears, MAX_YEAR, MIN_YEAR } from '../lib/time.ts';

const EMAIL = /^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+\.[^\s@<>()[\]\\,;:".]{2,}$/;
const PHONE = /^[0-9+().\-\s/x#*,;]*$/i;

/** Control characters other than tab, line feed and carriage return (and those too unless `multiline`). */
function hasControlCharacters(text: string, multiline: boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const lineBreak = code === 9 || code === 10 || code === 13;
    if ((code < 32 && !(multiline && lineBreak)) || code === 127) return true;
  }
  return false;
}

/** Collects the messages of a form's failed checks; each check returns the usable value or undefined. */
export class Checks {
  readonly errors: string[] = [];

  constructor(readonly texts: ServiceTexts) {}

  get ok(): boolean {
    return this.errors.length === 0;
  }

  fail(message: string): undefined {
    if (!this.errors.includes(message)) this.errors.push(message);
    return undefined;
  }

  /** A positive whole number as the service numbers its records. */
  id(value: string | undefined, missing: string, invalid = missing): number | undefined {
    if (value === undefined || value.trim() === '') return this.fail(missing);
    const text = value.trim();
    if (!/^\d{1,12}$/.test(text)) return this.fail(invalid);
    const n = Number(text);
    return n >= 1 && n <= Number.MAX_SAFE_INTEGER ? n : this.fail(invalid);
  }

  /** Text without control characters (line breaks allowed where `multiline`), trimmed at both ends. */
  text(
    value: string | undefined,
    label: LabelKey,
    options: { required?: string; multiline?: boolean } = {},
  ): string | undefined {
    const text = (value ?? '').trim();
    if (text === '' && options.required) return this.fail(options.required);
    if (hasControlCharacters(text, options.multiline === true)) {
      return this.fail(this.texts.fields.badCharacters(this.texts.labels[label]));
    }
    return text;
  }

  email(value: string | undefined, label: LabelKey, required?: string): string | undefined {
    const text = this.text(value, label, { required });
    if (text === undefined || text === '') return text;
    return EMAIL.test(text) ? text : this.fail(this.texts.fields.badEmail(this.texts.labels[label]));
  }

  phone(value: string | undefined, label: LabelKey): string | undefined {
    const text = this.text(value, label);
    if (text === undefined || text === '') return text;
    return PHONE.test(text) && /\d/.test(text)
      ? text
      : this.fail(this.texts.fields.badPhone(this.texts.labels[label]));
  }

  time(value: string | undefined, label: LabelKey): string | undefined {
    if (value === undefined || value === '')
      return this.fail(this.texts.fields.missing(this.texts.labels[label]));
    return this.canonical(value, label);
  }

  /** A time that may be absent (an empty text counts as absent). */
  optionalTime(value: string | undefined, label: LabelKey): string | undefined | null {
    if (value === undefined || value === '') return null;
    return this.canonical(value, label);
  }

  /** A time the service can store, for one it computed (a start plus a length) as for one it was sent. */
  canonical(value: string, label: LabelKey): string | undefined {
    if (isCanonical(value)) return value;
    const text = this.texts.labels[label];
    return this.fail(
      isOutsideYears(value)
        ? this.texts.fields.timeOutOfRange(text, MIN_YEAR, MAX_YEAR)
        : this.texts.fields.badTime(text),
    );
  }

  minutes(value: string | undefined, label: LabelKey, max: number): number | undefined {
    if (value === undefined || value.trim() === '')
      return this.fail(this.texts.fields.missing(this.texts.labels[label]));
    const text = value.trim();
    if (!/^\d{1,6}$/.test(text))
      return this.fail(this.texts.fields.notWholeMinutes(this.texts.labels[label]));
    const n = Number(text);
    return n <= max ? n : this.fail(this.texts.fields.tooManyMinutes(this.texts.labels[label], max));
  }
}
