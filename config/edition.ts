// The edition configuration: one flat set of constants, fixed per edition and built once at load.

export interface EditionSettings {
  /** The service host of the edition, with a port where it has one. */
  HOST_NAME: string;
  /** "https://" for the hosted service; plain http only for a loopback service on this machine. */
  PROTOCOL: string;
  /** The partner edition's service host: LUMEDA_MODE is derived by comparing HOST_NAME with it. */
  PARTNER_HOST_NAME: string;
  /** The partner's own document host (not the service host); its documents are served over plain HTTP. */
  PARTNER_DOCUMENT_HOST: string;
  /** How many years before and after the current year the date fields' pickers offer. */
  DATE_PICKER_YEARS_BEFORE: number;
  DATE_PICKER_YEARS_AFTER: number;
}

export function buildEditionConfig(settings: EditionSettings) {
  const { HOST_NAME, PROTOCOL, PARTNER_HOST_NAME, PARTNER_DOCUMENT_HOST } = settings;
  const BASE_URL = PROTOCOL + HOST_NAME;
  const url = (path: string) => BASE_URL + path;
  return Object.freeze({
    HOST_NAME,
    PROTOCOL,
    BASE_URL,
    PARTNER_HOST_NAME,
    LUMEDA_MODE: HOST_NAME === PARTNER_HOST_NAME,
    MOBILE_APP_VERSION: '1.0',
    MAX_APPOINTMENT_DURATION_HOURS: 14,
    COALESCE_ACTIONS_WITHIN_MS: 5000,
    CALENDAR_ZOOM_SETTING_KEY: 'calendarZoom',
    TIPS_ENABLED_KEY: 'tipsEnabled',
    TIPS_CURRENT_INDEX_KEY: 'tipsCurrentIndex',
    CREATE_APPOINTMENT_MODE: 'newAppointment',
    EDIT_APPOINTMENT_MODE: 'editAppointment',
    VIEW_CLIENTS_MODE: 'viewClientsMode',
    EMAIL_STORAGE_KEY: 'tabulon_email',
    SIGN_IN_TOKEN_STORAGE_KEY: 'tabulon_sign_in_token',
    DATE_PICKER_YEARS_BEFORE: settings.DATE_PICKER_YEARS_BEFORE,
    DATE_PICKER_YEARS_AFTER: settings.DATE_PICKER_YEARS_AFTER,

    SIGN_IN_URL: url('/users/mobile_sign_in'),
    SIGN_OUT_URL: url('/users/sign_out.json'),
    GLOBALS_JSON_URL: url('/mobile/status'),
    SIGN_UP_URL: url('/businesses/sign_up'),
    RESET_PASSWORD_URL: url('/mobile/reset_password'),
    RESEND_WELCOME_EMAIL_URL: url('/mobile/resend_welcome_email'),
    GOOGLE_LINKED_LOGIN_URL: url('/users/auth/google_oauth2?mobile_app=true'),
    YAHOO_LINKED_LOGIN_URL: url('/users/auth/yahoo?mobile_app=true'),
    HOTMAIL_LINKED_LOGIN_URL: url('/users/auth/windowslive?mobile_app=true'),
    AOL_LINKED_LOGIN_URL: url('/users/auth/aol?mobile_app=true'),
    CALENDAR_ENTRIES_URL: url('/calendar/calendar_entries_json'),
    UPCOMING_APPOINTMENTS_JSON_URL: url('/mobile/upcoming_appointments_json'),
    APPOINTMENT_JSON_URL: url('/calendar/appointment_json'),
    PERSONAL_APPOINTMENT_JSON_URL: url('/calendar/personal_appointment_json'),
    CREATE_STANDARD_APPOINTMENT_URL: url('/calendar/create_standard_appointment'),
    CREATE_PERSONAL_APPOINTMENT_URL: url('/calendar/create_personal_appointment'),
    UPDATE_STANDARD_APPOINTMENT_URL: url('/calendar/update_standard_appointment'),
    UPDATE_PERSONAL_APPOINTMENT_URL: url('/calendar/update_personal_appointment'),
    CANCEL_STANDARD_APPOINTMENT_URL: url('/calendar/cancel_service_appointment'),
    CANCEL_PERSONAL_APPOINTMENT_URL: url('/calendar/cancel_personal_appointment'),
    CLIENT_LIST_JSON_URL: url('/mobile/clients_list_json'),
    CREATE_CLIENT_URL: url('/clients/create_client'),
    UPDATE_CLIENT_URL: url('/clients/update_client'),

    TABULON_TERMS_OF_USE_URL: url('/businesses/terms?no_links=true'),
    LUMEDA_TERMS_OF_USE_URL: `http://${PARTNER_DOCUMENT_HOST}/site/contratos/contrato-lumeda.pdf`,
    LUMEDA_TERMS_OF_ACCESS_URL: `http://${PARTNER_DOCUMENT_HOST}/site/downloads/termo-adesao-lumeda.pdf`,
  });
}

export type EditionConfig = ReturnType<typeof buildEditionConfig>;
