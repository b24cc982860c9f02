import { h } from '../dom.ts';
import type { Field } from './Field.ts';

export interface FieldGroupConfig {
  itemId?: string;
  /** Width of the labels, e.g. "30%". */
  labelWidth?: string;
  title?: string;
}

/** A rounded group of form rows sharing one label width. */
export function createFieldGroup(
  config: FieldGroupConfig,
  fields: ReadonlyArray<Pick<Field<unknown>, 'el'>>,
): HTMLElement {
  const group = h('fieldset', { className: 'field-group', 'data-item-id': config.itemId });
  if (config.title) group.appendChild(h('legend', { className: 'field-group-title', text: config.title }));
  if (config.labelWidth) group.style.setProperty('--label-width', config.labelWidth);
  for (const field of fields) group.appendChild(field.el);
  return group;
}
