import { Screen, type ScreenOptions } from '../Screen.ts';
import type { Field } from './Field.ts';

/** A screen that holds form fields and finds them by name or item id. */
export abstract class FormScreen<Options extends ScreenOptions = ScreenOptions> extends Screen<Options> {
  private readonly fieldList: Array<Field<unknown>> = [];

  /** Registers a field and returns it, for use inside `build()`. */
  protected addField<F extends Field<never>>(field: F): F {
    this.fieldList.push(field as unknown as Field<unknown>);
    return field;
  }

  /** The field with that name or item id. A missing field is a programming error. */
  field<F extends Field<never> = Field<never>>(nameOrItemId: string): F {
    const found = this.fieldList.find((f) => f.name === nameOrItemId || f.itemId === nameOrItemId);
    if (!found) throw new Error(`No field "${nameOrItemId}"`);
    return found as unknown as F;
  }

  fields(): ReadonlyArray<Field<unknown>> {
    return this.fieldList;
  }

  /** The values of every field by name. */
  getValues(): Record<string, unknown> {
    const values: Record<string, unknown> = {};
    for (const field of this.fieldList) values[field.name] = field.getValue();
    return values;
  }
}
