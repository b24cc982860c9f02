// The date library's culture of the main edition. Imported deep: it runs before the framework's surface loads.
import { installCulture, keepCultureNames } from '../../framework/date-culture.ts';
import { platform } from '../../platform/index.ts';

keepCultureNames(platform.storage, platform.userAgent());
installCulture('en-US');
