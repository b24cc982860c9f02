import { beforeEach, describe, expect, it } from 'vitest';
import { getCulture } from '../../framework/date-culture.ts';
import { formatDate } from '../../framework/date-format.ts';
import { formatDayTime } from '../../framework/day-time-format.ts';
import { TabulonLoc, type TranslationMember, type TranslationTable, transl } from '../shared.ts';
import enUS from './en-US.ts';
import ptBR from './pt-BR.ts';

// Taken before any test rearranges the list.
const listAtImport = [...TabulonLoc];

// Every key the app looks up.
const APP_KEYS = [
  'calendar.axis_format',
  'calendar.personal',
  'mobile.calendar.day_not_loaded',
  'mobile.calendar.day_out_of_date',
  'mobile.calendar.retry',
  'mobile.calendar.today',
  'mobile.client_form.call_button',
  'mobile.client_form.send_email_button',
  'mobile.client_form.send_text_message_button',
  'mobile.clients.no_match',
  'mobile.clients.page_title',
  'mobile.clients.search',
  'mobile.edit_appointment.cancel_appointment_button',
  'mobile.edit_appointment.page_title',
  'mobile.errors.business_not_set_up',
  'mobile.errors.cant_edit_another_users_google_appt',
  'mobile.errors.cant_edit_meeting_invite',
  'mobile.errors.cant_move_appointment_to_future',
  'mobile.errors.cant_move_appointment_to_past',
  'mobile.errors.error_title',
  'mobile.errors.must_choose_client',
  'mobile.errors.problem_connecting',
  'mobile.errors.request_failed',
  'mobile.errors.unable_to_read_local_storage',
  'mobile.errors.updated_appointment_in_past',
  'mobile.formats.datepicker_slot_order',
  'mobile.labels.account_email',
  'mobile.labels.beginning',
  'mobile.labels.business_name',
  'mobile.labels.category',
  'mobile.labels.client',
  'mobile.labels.date',
  'mobile.labels.duration',
  'mobile.labels.email',
  'mobile.labels.finish',
  'mobile.labels.first_name',
  'mobile.labels.first_name_long',
  'mobile.labels.gap',
  'mobile.labels.last_name',
  'mobile.labels.last_name_long',
  'mobile.labels.notes',
  'mobile.labels.password',
  'mobile.labels.phone',
  'mobile.labels.service',
  'mobile.labels.time',
  'mobile.login.forgot_your_password',
  'mobile.login.login_button_text',
  'mobile.login.login_with_your_account',
  'mobile.login.not_a_member',
  'mobile.login.or',
  'mobile.login.reset_password',
  'mobile.messages.alert_title',
  'mobile.messages.fatal_error_title',
  'mobile.messages.no_upcoming_appointments',
  'mobile.messages.password_email_sent',
  'mobile.messages.you_are_creating_appointment_in_past',
  'mobile.options.change_provider',
  'mobile.options.clients',
  'mobile.options.page_title',
  'mobile.options.sign_out',
  'mobile.options.tips',
  'mobile.options.tips_disabled',
  'mobile.options.tips_enabled',
  'mobile.options.upcoming',
  'mobile.options.zoom_in',
  'mobile.options.zoom_out',
  'mobile.shared.loading',
  'mobile.shared.sign_up',
  'mobile.sign_up.and',
  'mobile.sign_up.business_not_set_up',
  'mobile.sign_up.by_clicking_you_agree',
  'mobile.sign_up.resend_email',
  'mobile.sign_up.terms_of_access',
  'mobile.sign_up.terms_of_use',
  'mobile.sign_up.with_instructions',
  'mobile.tips.calendar_heading',
  'mobile.tips.click_change_provider',
  'mobile.tips.click_on_the_title_bar',
  'mobile.tips.click_the_plus_icon',
  'mobile.tips.how_to_zoom',
  'mobile.tips.next_tip_link',
  'mobile.tips.options_menu',
  'mobile.tips.page_title',
  'mobile.tips.previous_tip_link',
  'mobile.tips.swipe_the_calendar',
  'mobile.tips.tap_on_an_appointment',
  'mobile.tips.tap_the_tabulon_logo',
  'mobile.tips.tip_dialog_title',
  'mobile.tips.toggle_zoom_level',
  'mobile.tips.you_can_call_or_text_clients',
  'mobile.tips.you_can_disable_tips',
  'mobile.tips.you_can_view_your_clients',
  'mobile.upcoming.no_appointments',
  'mobile.upcoming.title',
  'mobile.upcoming.today',
  'mobile.upcoming.tomorrow',
  'shared.back',
  'shared.basic_time_format',
  'shared.cancel',
  'shared.confirm',
  'shared.continue',
  'shared.day.one',
  'shared.day.other',
  'shared.display.time_formats.medium_date_sans_year',
  'shared.display.time_formats.short_date_sans_year',
  'shared.display.time_formats.short_time',
  'shared.done',
  'shared.hour.one',
  'shared.hour.other',
  'shared.minute.one',
  'shared.minute.other',
  'shared.save',
];

function leafPaths(group: TranslationTable, prefix = ''): string[] {
  return Object.entries(group).flatMap(([step, member]: [string, TranslationMember]) =>
    typeof member === 'object' && !Array.isArray(member)
      ? leafPaths(member as TranslationTable, `${prefix}${step}.`)
      : [`${prefix}${step}`],
  );
}

const tables = { 'en-US': enUS, 'pt-BR': ptBR } as const;

describe('translation tables', () => {
  it('have the same key paths', () => {
    expect(leafPaths(ptBR).sort()).toEqual(leafPaths(enUS).sort());
  });

  it('hold exactly the keys the app looks up', () => {
    expect(new Set(APP_KEYS).size).toBe(112);
    expect(leafPaths(enUS).sort()).toEqual([...APP_KEYS].sort());
  });

  it.each(Object.entries(tables))('%s holds every key as a non-empty text or list of texts', (_, table) => {
    TabulonLoc.length = 0;
    TabulonLoc.push(table);
    for (const key of APP_KEYS) {
      const member = transl(key);
      if (key === 'mobile.formats.datepicker_slot_order') {
        expect(member, key).toHaveLength(3);
      } else {
        expect(typeof member, key).toBe('string');
        expect((member as string).trim(), key).not.toBe('');
      }
    }
  });

  it('are appended to the table list in import order', () => {
    expect(listAtImport).toEqual([enUS, ptBR]);
  });
});

describe('lookups with one edition table loaded', () => {
  const only = (table: TranslationTable) => {
    TabulonLoc.length = 0;
    TabulonLoc.push(table);
  };
  beforeEach(() => {
    TabulonLoc.length = 0;
  });

  it.each([
    ['en-US', 'shared.cancel', 'Cancel'],
    ['pt-BR', 'shared.cancel', 'Cancelar'],
    ['en-US', 'mobile.formats.datepicker_slot_order', ['month', 'day', 'year']],
    ['pt-BR', 'mobile.formats.datepicker_slot_order', ['day', 'month', 'year']],
    ['en-US', 'calendar.axis_format', 'h(:mm)tt'],
    ['pt-BR', 'calendar.axis_format', 'H:mm'],
    ['pt-BR', 'shared.display.time_formats.medium_date_sans_year', 'dddd, d MMM'],
    ['pt-BR', 'mobile.shared.loading', 'Carregando ...'],
    ['pt-BR', 'shared.done', 'Concluído'],
  ] as const)('%s: %s', (name, key, expected) => {
    only(tables[name]);
    expect(transl(key)).toEqual(expected);
  });
});

describe("the tables' date and time patterns", () => {
  const at = (hour: number) => new Date(2012, 9, 5, hour, 0);
  const pattern = (key: string) => transl(key) as string;

  it.each([
    ['en-US', ['9am', '2pm', '12pm'], '9:00 - 9:30', 'Fri, Oct 5', 'Friday, Oct 5'],
    ['pt-BR', ['9:00', '14:00', '12:00'], '9:00 - 9:30', 'sex, out 5', 'sexta-feira, 5 out'],
  ] as const)('%s: axis, entry time, title day and list day', (name, axis, entry, title, group) => {
    TabulonLoc.length = 0;
    TabulonLoc.push(tables[name]);
    const culture = getCulture(name);
    expect([9, 14, 12].map((hour) => formatDayTime(at(hour), pattern('calendar.axis_format')))).toEqual(axis);
    const time = pattern('shared.basic_time_format');
    expect(formatDayTime(at(9), `${time}{ - ${time}}`, new Date(2012, 9, 5, 9, 30))).toBe(entry);
    expect(formatDate(at(9), pattern('shared.display.time_formats.short_date_sans_year'), culture)).toBe(
      title,
    );
    expect(formatDate(at(9), pattern('shared.display.time_formats.medium_date_sans_year'), culture)).toBe(
      group,
    );
  });
});
