/*
 * Drives form fields through a small form screen: finding them, collecting their values, telling
 * typed input from values set in code, and keyboard use of a tappable read-only field. Each test
 * builds its own form, so no value carries over. User actions are events dispatched on the fields'
 * own DOM nodes.
 */
import { describe, expect, it, vi } from 'vitest';
import { createScreen } from '../Screen.ts';
import { FormScreen } from './FormScreen.ts';
import { createFieldGroup } from './field-group.ts';
import { ReadOnlyField } from './ReadOnlyField.ts';
import { TextAreaField } from './TextAreaField.ts';
import { TextField } from './TextField.ts';

class SampleForm extends FormScreen {
  static override typeName = 'sample-form';
  protected build(): void {
    const fields = [
      this.addField(new TextField({ name: 'email', itemId: 'emailField', label: 'Email', type: 'email' })),
      this.addField(new TextAreaField({ name: 'notes', label: 'Notes' })),
      this.addField(
        new ReadOnlyField({ name: 'client', label: 'Client', placeholder: 'Choose', tappable: true }),
      ),
    ];
    this.body.appendChild(createFieldGroup({ labelWidth: '30%' }, fields));
  }
}

describe('form fields', () => {
  it('finds fields by name or item id and collects their values', () => {
    const form = createScreen(SampleForm, {});
    form.field<TextField>('emailField').setValue('a@b.c');
    form.field<TextAreaField>('notes').setValue('line one\nline two');
    // Values are keyed by name even for a field found by item id, and the untouched client field
    // gives '' rather than its placeholder.
    expect(form.getValues()).toEqual({ email: 'a@b.c', notes: 'line one\nline two', client: '' });
    expect(form.item('emailField').querySelector('label')?.textContent).toBe('Email');
  });

  it('reports the user’s changes, not values set from code', () => {
    const form = createScreen(SampleForm, {});
    const email = form.field<TextField>('email');
    const changed = vi.fn();
    email.onChange(changed);
    email.setValue('code@set.it');
    expect(changed).not.toHaveBeenCalled();
    // Assigning value fires no event by itself, so the input event has to be dispatched for the
    // handler to run.
    email.input.value = 'typed@x.y';
    email.input.dispatchEvent(new Event('input'));
    expect(changed).toHaveBeenCalledWith('typed@x.y');
  });

  it('shows a placeholder in an empty read-only field and opens it from the keyboard', () => {
    const form = createScreen(SampleForm, {});
    const client = form.field<ReadOnlyField>('client');
    client.setValue('');
    expect(client.display.textContent).toBe('Choose');
    const tapped = vi.fn();
    client.display.addEventListener('click', tapped);
    // A browser makes no click from a dispatched key event, so the click counted below must come
    // from the field's own key handling.
    client.display.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    expect(tapped).toHaveBeenCalledTimes(1);
    client.setValue('Ann Lee');
    expect(client.getValue()).toBe('Ann Lee');
  });
});
