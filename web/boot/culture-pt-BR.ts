// The partner edition's culture: the date library's pt-BR data and the framework's own button words.
// Imported deep: it runs before the framework's surface loads.
import { installCulture } from '../../framework/date-culture.ts';
import { setMessageBoxTexts } from '../../framework/MessageBox.ts';

installCulture('pt-BR');
setMessageBoxTexts({ ok: 'OK', yes: 'Sim', no: 'Não' });
