// The partner edition's calendar day screen (pt-BR texts and date culture), for the screenshots. The
// culture keeps its names in the platform's storage, so the platform comes first, as on the edition page.
import '../../../web/boot/platform.ts';
import '../../../lib/locales/pt-BR.ts';
import '../../../web/boot/culture-pt-BR.ts';
import '../day-view/calendar-page.ts';
