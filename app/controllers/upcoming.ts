// `Calendar` / `upcoming`: the list of the shown provider's coming appointments.
import { CONFIG } from '../../config/index.ts';
import type { Controller, DispatchOptions, ScreenOptions } from '../../framework/index.ts';
import { globals, translText } from '../../lib/index.ts';
import { dispatch, messageBox } from '../application.ts';
import { setQueryParameter } from '../mobile-shared.ts';
import type { UpcomingListItem } from '../models/upcoming-list-item.ts';
import { UpcomingList } from '../views/calendar/UpcomingList.ts';

/**
 * Shows the list of upcoming entries, reusing the screen kept on the controller until it is
 * destroyed and otherwise rendering, wiring and loading a new one. Selecting an entry dispatches
 * the edit screen, whose Cancel dispatches back to the list with the opposite slide direction.
 */
export interface UpcomingHolder {
  upcomingList?: UpcomingList;
}

/** Opens an entry of a list in the details screen; its Cancel runs `onCancel`. */
export function openListedAppointment(record: UpcomingListItem, onCancel: () => void): void {
  dispatch('Appointment', 'edit', {
    cardSwitchAnimation: 'slideLeft',
    calendar_event: { calendar_entry_id: record.calendarEntryId, orig_start_time: record.originalStartTime },
    onCancel,
  });
}

export function showUpcoming(controller: Controller & UpcomingHolder, options: DispatchOptions = {}): void {
  const kept = controller.upcomingList;
  // A kept screen is shown as it stands, with no new load requested on this path; its selection is
  // cleared so that the entry opened before does not stay selected.
  if (kept && !kept.isDestroyed()) {
    kept.clearSelection();
    controller.viewport.setActiveCard(kept, options.cardSwitchAnimation);
    return;
  }
  const screen = controller.render<UpcomingList, ScreenOptions>(UpcomingList, {
    scroll: 'none',
    cardSwitchAnimation: options.cardSwitchAnimation,
  });
  controller.upcomingList = screen;
  const backToOptions = () => dispatch('Options', 'index', { cardSwitchAnimation: 'slideRight' });
  screen.bindBack(backToOptions);
  // Bound before `load` runs, so that an answer without entries finds its handler in place.
  screen.bindEmpty(() =>
    messageBox().alert('', translText('mobile.messages.no_upcoming_appointments'), backToOptions),
  );
  screen.bindSelect((record) =>
    openListedAppointment(record, () =>
      dispatch('Calendar', 'upcoming', { cardSwitchAnimation: 'slideRight' }),
    ),
  );
  // A null or undefined provider id becomes the empty text, where `String` alone would send "null"
  // or "undefined".
  screen.load(
    setQueryParameter(
      CONFIG.UPCOMING_APPOINTMENTS_JSON_URL,
      'provider_id',
      String(globals.PROVIDER_ID ?? ''),
    ),
  );
}
