// The date library's culture of the main edition.
import { installCulture } from '../../framework/date-culture.ts';

installCulture('en-US');
