// The partner edition's culture: the date library's pt-BR data and the framework's own button words.
// Imported deep: it runs before the framework's surface loads.
import { installCulture, keepCultureNames } from '../../framework/date-culture.ts';
import { setMessageBoxTexts } from '../../framework/MessageBox.ts';
import { platform } from '../../platform/index.ts';

keepCultureNames(platform.storage, platform.userAgent());
installCulture('pt-BR');
setMessageBoxTexts({ ok: 'OK', yes: 'Sim', no: 'Não' });
