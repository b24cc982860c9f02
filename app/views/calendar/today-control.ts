import { createButton } from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';

/** The control over the day that goes back to today; shown only while another day is. */
export function createTodayControl(): HTMLButtonElement {
  const control = createButton({ itemId: 'todayButton', text: translText('mobile.calendar.today') });
  control.classList.add('calendar-today');
  control.hidden = true;
  return control;
}
