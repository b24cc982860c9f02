// The date library's culture of the partner edition.
import { installCulture } from '../../framework/date-culture.ts';

installCulture('pt-BR');
