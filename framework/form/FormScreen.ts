import { Screen, type ScreenOptions } from '../Screen.ts';
import type { Field } from './Field.ts';

/** What a form needs of a field, whatever its value type (a text, a number, a date). */
export type AnyField = Pick<Field<unknown>, 'el' | 'name' | 'itemId' | 'getValue'>;

/** A screen that holds form fields and finds them by name or item id. */
export abstract class FormScreen<Options extends ScreenOptions = ScreenOptions> extends Screen<Options> {
  private readonly fieldList: AnyField[] = [];

  /** Registers a field and returns it, for use inside `build()`. */
  protected addField<F extends AnyField>(field: F): F {
    this.fieldList.push(field);
    return field;
  }

  /** The field with that name or item id. A missing field is a programming error. */
  field<F extends AnyField = Field<unknown>>(nameOrItemId: string): F {
    const found = this.fieldList.find((f) => f.name === nameOrItemId || f.itemId === nameOrItemId);
    if (!found) throw new Error(`No field "${nameOrItemId}"`);
    return found as F;
  }

  fields(): ReadonlyArray<AnyField> {
    return this.fieldList;
  }

  /** The values of every field by name. */
  getValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const field of this.fieldList) values[field.name] = field.getValue();
    return values;
  }
}
