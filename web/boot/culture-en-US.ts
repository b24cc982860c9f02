// The date library's culture of the main edition. Imported deep: it runs before the framework's surface loads.
import { installCulture } from '../../framework/date-culture.ts';

installCulture('en-US');
