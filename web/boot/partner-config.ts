// Load step 1 of the partner edition page: its configuration, before any other piece loads.
import { installEdition } from '../../config/install-edition.ts';

installEdition('partner');
