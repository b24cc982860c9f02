import './light-toolbar.css';
import { createToolbar, type ToolbarConfig } from './toolbar.ts';

/** A top toolbar in the light style: a pale bar with dark text, for screens reached from the calendar. */
export function createLightToolbar(config: ToolbarConfig): HTMLElement {
  return createToolbar({
    ...config,
    className: `toolbar-light${config.className ? ` ${config.className}` : ''}`,
  });
}
