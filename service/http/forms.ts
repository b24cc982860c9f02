import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { FastifySchemaValidationError } from 'fastify/types/schema.ts';
import type { LabelKey, ServiceTexts } from '../lib/texts.ts';

// Form fields arrive as text (or, with a repeated key, as a list). The JSON schemas below accept text of
// bounded length for each known field; the handlers then check meaning (times, ids, required fields).

export interface FieldRule {
  label: LabelKey;
  max: number;
}

declare const FIELDS: unique symbol;

/** A JSON schema for a form or query whose known fields, `F`, are all bounded text. */
export interface FormSchema<F extends string> {
  type: 'object';
  properties: Record<string, { type: 'string'; maxLength: number }>;
  /** Carries the field names for the type provider only; never set. */
  readonly [FIELDS]?: F;
}

/** What a handler reads from a validated form: each known field is text or absent. */
export type FormValues<F extends string> = { readonly [K in F]?: string };

/** The values of a form schema, for a route that states its request types itself. */
export type FormOf<S> = S extends FormSchema<infer F> ? FormValues<F> : never;

const LABELS = new Map<string, LabelKey>();

export function formSchema<const R extends Record<string, FieldRule>>(
  fields: R,
): FormSchema<keyof R & string> {
  const properties: Record<string, { type: 'string'; maxLength: number }> = {};
  for (const [name, rule] of Object.entries(fields)) {
    LABELS.set(name, rule.label);
    properties[name] = { type: 'string', maxLength: rule.max };
  }
  return { type: 'object', properties };
}

/** Gives a route's `request.body` and `request.query` the fields of its form schemas. */
export interface FormTypeProvider extends FastifyTypeProvider {
  validator: this['schema'] extends FormSchema<string> ? FormOf<this['schema']> : unknown;
  serializer: unknown;
}

/** A listener whose routes read their forms through `FormTypeProvider`. */
export type FormApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  FormTypeProvider
>;

function fieldName(error: FastifySchemaValidationError): string {
  const pointer = error.instancePath ?? '';
  return pointer.replace(/^\//, '').replace(/~1/g, '/').replace(/~0/g, '~');
}

/** The app shows these texts to the user, so they name the field in words. */
export function validationMessages(
  errors: readonly FastifySchemaValidationError[],
  texts: ServiceTexts,
): string[] {
  const messages = errors.map((error) => {
    const name = fieldName(error);
    const label = texts.labels[LABELS.get(name) ?? (name === '' ? 'theForm' : 'aField')];
    switch (error.keyword) {
      case 'maxLength':
        return texts.fields.tooLong(label, Number((error.params as { limit?: number }).limit));
      case 'type':
        return name === '' ? texts.fields.formUnreadable : texts.fields.notSingleText(label);
      default:
        return texts.fields.notValid(label);
    }
  });
  return [...new Set(messages)];
}
