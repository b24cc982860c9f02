import type { FastifySchemaValidationError } from 'fastify/types/schema.ts';
import type { LabelKey, ServiceTexts } from '../lib/texts.ts';

// Form fields arrive as text (or, with a repeated key, as a list). The JSON schemas below accept text of
// bounded length for each known field; the handlers then check meaning (times, ids, required fields).

export interface FieldRule {
  label: LabelKey;
  max: number;
}

const LABELS = new Map<string, LabelKey>();

/** A JSON schema for a form or query whose known fields are all bounded text. */
export function formSchema(fields: Record<string, FieldRule>) {
  const properties: Record<string, { type: 'string'; maxLength: number }> = {};
  for (const [name, rule] of Object.entries(fields)) {
    LABELS.set(name, rule.label);
    properties[name] = { type: 'string', maxLength: rule.max };
  }
  return { type: 'object', properties } as const;
}

/** Every handler reads its validated fields through this: text or absent. */
export type Form = Readonly<Record<string, string | undefined>>;

export function formOf(value: unknown): Form {
  return value !== null && typeof value === 'object' ? (value as Form) : {};
}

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
