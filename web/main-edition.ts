// The main edition's page. Imports run in this order, each piece able to use those before it; hence the
// deep imports of single files.
import './boot/main-config.ts';
import './boot/platform.ts';
import '../lib/locales/en-US.ts';
import './boot/culture-en-US.ts';
import '../framework/index.ts';
import '../lib/shared.ts';
import '../lib/calendar-shared.ts';
// The tips list, built with `transl` as it loads.
import '../app/tips.ts';
import { startApp } from '../app/app.ts';

void startApp();
