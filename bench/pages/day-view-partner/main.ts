// The partner edition's calendar day screen (pt-BR texts and date culture), for the screenshots.
import '../../../lib/locales/pt-BR.ts';
import '../../../web/boot/culture-pt-BR.ts';
import '../day-view/calendar-page.ts';
