// The hosted editions' hosts and the settings every edition shares.
export const MAIN_HOST_NAME = 'app.tabulon.com';
export const PARTNER_HOST_NAME = 'lumeda.tabulon.com';
export const PARTNER_DOCUMENT_HOST = 'www.lumeda.com.br';

export const DATE_PICKER_YEAR_RANGE = { DATE_PICKER_YEARS_BEFORE: 1, DATE_PICKER_YEARS_AFTER: 4 };
