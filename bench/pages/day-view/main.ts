// The main edition's calendar day screen for the drawing benchmark and the screenshots.
import '../../../lib/locales/en-US.ts';
import './calendar-page.ts';
