// Load step 1 of the main edition page: its configuration, before any other piece loads.
import { installEdition } from '../../config/install-edition.ts';

installEdition('main');
