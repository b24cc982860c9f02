// Where each edition's installable-app files live in the built folder.
import type { Edition } from '../../config/index.ts';

export const manifestPath = (edition: Edition) => `/manifest-${edition}.webmanifest`;
export const serviceWorkerPath = (edition: Edition) => `/service-worker-${edition}.js`;
export const ICONS_DIR = 'icons';
