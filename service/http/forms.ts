import type { FastifySchemaValidationError } from 'fastify/types/schema.ts';

// Form fields arrive as text (or, with a repeated key, as a list). The JSON schemas below accept text of
// bounded length for each known field; the handlers then check meaning (times, ids, required fields).

export interface FieldRule {
  label: string;
  max: number;
}

const LABELS = new Map<string, string>();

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
export function validationMessages(errors: readonly FastifySchemaValidationError[]): string[] {
  const messages = errors.map((error) => {
    const name = fieldName(error);
    const label = LABELS.get(name) ?? (name === '' ? 'The form' : 'A field');
    switch (error.keyword) {
      case 'maxLength':
        return `${label} is too long (at most ${String((error.params as { limit?: number }).limit)} characters).`;
      case 'type':
        return name === '' ? 'The form could not be read.' : `${label} must be a single text value.`;
      default:
        return `${label} is not valid.`;
    }
  });
  return [...new Set(messages)];
}
