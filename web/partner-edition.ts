// The partner edition's page (pt-BR). Imports run in this order, each piece able to use those before it;
// hence the deep imports of single files.
import './boot/partner-config.ts';
import './boot/platform.ts';
import '../lib/locales/pt-BR.ts';
import './boot/culture-pt-BR.ts';
import '../framework/index.ts';
import '../lib/shared.ts';
import '../lib/calendar-shared.ts';
// The tips list, built with `transl` as it loads.
import '../app/tips.ts';
import { startApp } from '../app/app.ts';

void startApp();
