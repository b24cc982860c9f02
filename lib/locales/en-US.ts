/*
 * Supplies the American English texts and date patterns as one nested table, and appends it to the
 * shared list as a side effect of loading. Lookups reach it through transl, which splits a dotted
 * key and walks one level per step, so 'mobile.labels.client' gives 'Client'. Tables are tried in
 * load order and the first non-empty member wins, so the moment this module is imported decides
 * whether its texts are the ones shown. Its key paths have to match those of the pt-BR table and
 * the keys quoted in the app's source; the locale tests compare them.
 */
import { registerTable, type TranslationTable } from '../shared.ts';

/**
 * A new text needs the same path in pt-BR and a whole quoted key in the source, or the key
 * comparison fails; a removed one has to go from all three places. Leaves must not be blank: an
 * empty text counts as no member and lets a later table through. datepicker_slot_order is the only
 * list. The one/other pairs are picked by count, so 75 minutes reads '1 hour 15 minutes'.
 * axis_format turns 9:00 into '9am' and 14:00 into '2pm'. satisfies checks the shape yet keeps the
 * exact member types.
 */
const enUS = {
  mobile: {
    calendar: {
      day_not_loaded: 'This day could not be loaded',
      day_out_of_date: 'This day could not be refreshed, so it may be out of date',
      retry: 'Retry',
      today: 'Today',
    },
    client_form: {
      call_button: 'Call',
      send_email_button: 'Send Email',
      send_text_message_button: 'Send Text Message',
    },
    clients: {
      no_match: 'No client matches',
      page_title: 'Clients',
      search: 'Search clients',
    },
    edit_appointment: {
      cancel_appointment_button: 'Cancel Appointment',
      page_title: 'Details',
    },
    errors: {
      business_not_set_up: 'Business is not set up.',
      cant_edit_another_users_google_appt: "You can't edit another user's Google Calendar appointments.",
      cant_edit_meeting_invite:
        'This appointment is a meeting invite and can only be edited from Google Calendar',
      cant_move_appointment_to_future: "You can't move an appointment into the future",
      cant_move_appointment_to_past: "You can't move an appointment into the past",
      error_title: 'Error',
      must_choose_client: 'You must choose a client.',
      problem_connecting: 'There was a problem connecting to Tabulon.',
      request_failed: 'Request failed.',
      unable_to_read_local_storage: 'Unable to load provider settings from local storage',
      updated_appointment_in_past: "You updated an appointment that's in the past. Email will not be sent.",
    },
    formats: {
      datepicker_slot_order: ['month', 'day', 'year'],
    },
    labels: {
      account_email: 'Account Email',
      beginning: 'Beginning',
      business_name: 'Business Name',
      category: 'Category',
      client: 'Client',
      date: 'Date',
      duration: 'Duration',
      email: 'Email',
      finish: 'Finish',
      first_name: 'First',
      first_name_long: 'First Name',
      gap: 'Gap',
      last_name: 'Last',
      last_name_long: 'Last Name',
      notes: 'Notes',
      password: 'Password',
      phone: 'Phone',
      service: 'Service',
      time: 'Time',
    },
    login: {
      forgot_your_password: 'Forgot your password?',
      login_button_text: 'Log In',
      login_with_your_account: 'Login with your email account',
      not_a_member: 'Not a member? Sign up free.',
      or: 'OR',
      reset_password: 'Reset Password',
    },
    messages: {
      alert_title: 'Alert',
      fatal_error_title: 'Fatal Error',
      no_upcoming_appointments: "You don't have any upcoming appointments in the next 7 days",
      password_email_sent: 'An email has been sent to you with instructions for resetting your password.',
      you_are_creating_appointment_in_past:
        'You are creating an appointment in the past. Are you sure you want to do this?',
    },
    options: {
      change_provider: 'Change Provider',
      clients: 'Clients',
      page_title: 'Options',
      sign_out: 'Sign out',
      tips: 'Tips',
      tips_disabled: 'Tips disabled',
      tips_enabled: 'Tips enabled',
      upcoming: 'Upcoming',
      zoom_in: 'Zoom in',
      zoom_out: 'Zoom out',
    },
    shared: {
      loading: 'Loading...',
      sign_up: 'Sign Up',
    },
    sign_up: {
      and: 'and',
      business_not_set_up: "Your business is not yet set up. We've sent an email to",
      by_clicking_you_agree: "By clicking this button you agree to Tabulon's",
      resend_email: 'Resend email',
      terms_of_access: 'Terms of access',
      terms_of_use: 'Terms of use',
      with_instructions: 'with instructions for setting up your business.',
    },
    tips: {
      calendar_heading: 'Calendar',
      click_change_provider:
        'Click change provider to view another provider’s calendar. (multi-provider businesses only)',
      click_on_the_title_bar:
        'Click on the title bar (top of the screen) to view a calendar and jump to a date.',
      click_the_plus_icon: 'Tap the "plus" icon at the top right of the calendar to schedule an appointment.',
      how_to_zoom:
        'If you have lots of short appointments, you might want to zoom in on the calendar. You can do this from the options panel.',
      next_tip_link: 'Next',
      options_menu: 'Options Menu',
      page_title: 'Tips',
      previous_tip_link: 'Prev',
      swipe_the_calendar: 'Swipe the calendar to view the next or previous day.',
      tap_on_an_appointment: 'Tap an existing appointment to edit or cancel it.',
      tap_the_tabulon_logo:
        'Tap the gears icon at the top left of the main screen to visit the options panel.',
      tip_dialog_title: 'Tip',
      toggle_zoom_level: 'Toggle the zoom level to change the size of appointments on the calendar.',
      you_can_call_or_text_clients:
        'You can call or text message a client directly from the client details pane.',
      you_can_disable_tips: 'You can disable these tips in the options menu.',
      you_can_view_your_clients:
        'You can view all your clients by clicking "clients list" on the options panel.',
    },
    upcoming: {
      no_appointments: 'No Appointments',
      title: 'Upcoming',
      today: 'Today',
      tomorrow: 'Tomorrow',
    },
  },
  calendar: {
    axis_format: 'h(:mm)tt',
    personal: 'Personal',
  },
  shared: {
    back: 'Back',
    basic_time_format: 'h:mm',
    cancel: 'Cancel',
    confirm: 'Confirm',
    continue: 'Continue',
    day: { one: 'day', other: 'days' },
    display: {
      time_formats: {
        medium_date_sans_year: 'dddd, MMM d',
        short_date_sans_year: 'ddd, MMM d',
        short_time: 't',
      },
    },
    done: 'Done',
    hour: { one: 'hour', other: 'hours' },
    minute: { one: 'minute', other: 'minutes' },
    save: 'Save',
  },
} satisfies TranslationTable;

// Runs once per load of the module, since repeated imports share one evaluation. When this table
// is registered before pt-BR, it answers every key the two have in common: transl('shared.cancel')
// stops at 'Cancel' and never reaches 'Cancelar'.
registerTable(enUS);

/**
 * Exports the very object that was registered, so the locale tests can load it alone into an
 * emptied list. transl hands out its groups and lists uncopied, and a change made to one by a
 * caller would show up in later lookups.
 */
export default enUS;
