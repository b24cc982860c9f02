// The client list screen alone, as the app draws it, fed its JSON from the page instead of the service.
// Used by the client-list benchmark.
import { buildEditionConfig, editionSettings, installEditionConfig } from '../../../config/index.ts';
import { CardContainer, createScreen, type ScreenOptions } from '../../../framework/index.ts';
import '../../../lib/locales/en-US.ts';
import { ClientList } from '../../../app/views/client/ClientList.ts';

installEditionConfig(buildEditionConfig(editionSettings('main', 'local', location, '3001')));

const cards = new CardContainer('viewport');
document.body.appendChild(cards.el);
let screen: ClientList | undefined;

declare global {
  interface Window {
    benchClientList: {
      /** Builds a fresh list screen from the JSON text and draws it; returns the milliseconds taken. */
      show(json: string): number;
      /** Jumps to the group by the index bar; returns the milliseconds until the rows are laid out. */
      jump(group: string): number;
      /** Types the text into the search field, as a keystroke's input event delivers it. */
      type(text: string): void;
      /** How many row elements are in the page. */
      rowNodes(): number;
    };
  }
}

window.benchClientList = {
  show(json) {
    screen?.destroy();
    const started = performance.now();
    const built = createScreen<ClientList, ScreenOptions>(ClientList, { scroll: 'none' });
    cards.setActiveCard(built);
    built.store.loadData(JSON.parse(json) as unknown[]);
    // Reading a layout value makes the browser lay the rows out inside the measured time.
    void built.el.offsetHeight;
    screen = built;
    return performance.now() - started;
  },
  jump(group) {
    const button = screen?.el.querySelector<HTMLElement>(`.list-index-item[data-group="${group}"]`);
    const started = performance.now();
    button?.click();
    void screen?.el.offsetHeight;
    return performance.now() - started;
  },
  type(text) {
    const input = screen?.search.input;
    if (!input) return;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  },
  rowNodes() {
    return screen?.el.querySelectorAll('.list-row').length ?? 0;
  },
};
