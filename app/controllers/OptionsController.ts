import { CONFIG } from '../../config/index.ts';
import { Controller, type DispatchOptions, type ScreenOptions } from '../../framework/index.ts';
import { type EntityId, globals, translText } from '../../lib/index.ts';
import { application, dispatch, messageBox, registerController } from '../application.ts';
import { getSetting, setSetting, signOut } from '../mobile-shared.ts';
import { HelpPanel } from '../views/options/HelpPanel.ts';
import { OptionsPanel, type ProviderChoice } from '../views/options/OptionsPanel.ts';

/** What the options screen asks of the calendar after a provider change. */
export interface ProviderChangeTarget {
  /** Fetches the shown day's entries again (for the provider now shown). */
  refetchEntries(): void;
  setProviderLine(name: string): void;
}

/** The providers in their display order, as the provider sheet lists them. */
export function providerChoices(): ProviderChoice[] {
  const providers = globals.PROVIDERS ?? {};
  return (globals.PROVIDERS_ORDER ?? [])
    .filter((entry) => Object.hasOwn(providers, String(entry.id)))
    .map((entry) => ({ id: entry.id, name: providers[String(entry.id)]?.full_name ?? '' }));
}

/** Shows that provider's calendar on the same day: entries fetched again, its name at once. */
function changeProvider(id: EntityId): void {
  globals.PROVIDER_ID = id;
  dispatch('Calendar', 'show');
  const calendar = application.controller('Calendar') as Partial<ProviderChangeTarget> | undefined;
  calendar?.refetchEntries?.();
  calendar?.setProviderLine?.(globals.PROVIDERS?.[String(id)]?.full_name ?? '');
}

/** The options screen (zoom, tips, provider, clients, upcoming, help, sign out) and the help screen. */
export class OptionsController extends Controller {
  static override readonly routableActions = ['index', 'help'];

  optionsPanel: OptionsPanel | undefined;
  helpPanel: HelpPanel | undefined;

  index(options: DispatchOptions = {}): void {
    if (this.showKept(this.optionsPanel, options.cardSwitchAnimation)) return;
    const panel = this.render<OptionsPanel, ScreenOptions>(OptionsPanel, {
      scroll: 'vertical',
      cardSwitchAnimation: options.cardSwitchAnimation,
    });
    this.optionsPanel = panel;

    const zoom = getSetting(CONFIG.CALENDAR_ZOOM_SETTING_KEY);
    if (zoom === undefined) {
      // Nothing to show the switches from: the screen stays, with no control doing anything.
      messageBox().alert(
        translText('mobile.messages.fatal_error_title'),
        translText('mobile.errors.unable_to_read_local_storage'),
      );
      return;
    }
    panel.showZoom(zoom);
    panel.showTipsEnabled(getSetting(CONFIG.TIPS_ENABLED_KEY) === 'true');

    // Bound only now, so that setting the switches above stored nothing and went nowhere.
    panel.bindTap('backButton', () => this.dispatch('Calendar', 'show'));
    panel.bindTap('upcomingAppointmentsButton', () =>
      this.dispatch('Calendar', 'upcoming', { cardSwitchAnimation: 'slideLeft' }),
    );
    panel.bindTap('clientsButton', () =>
      this.dispatch('Client', 'index', { mode: CONFIG.VIEW_CLIENTS_MODE, cardSwitchAnimation: 'slideLeft' }),
    );
    panel.bindTap('changeProviderButton', () => panel.showProviderSheet(providerChoices, changeProvider));
    panel.bindTap('helpButton', () => this.dispatch('Options', 'help', { cardSwitchAnimation: 'slideLeft' }));
    panel.bindTap('signOutButton', () => signOut(panel));
    panel.bindZoom((choice) => {
      setSetting(CONFIG.CALENDAR_ZOOM_SETTING_KEY, choice);
      this.dispatch('Calendar', 'show', { changeZoom: true });
    });
    panel.bindTips((enabled) => setSetting(CONFIG.TIPS_ENABLED_KEY, enabled ? 'true' : 'false'));
  }

  help(options: DispatchOptions = {}): void {
    const panel = this.render<HelpPanel, ScreenOptions>(HelpPanel, {
      scroll: 'vertical',
      cardSwitchAnimation: options.cardSwitchAnimation,
    });
    this.helpPanel = panel;
    panel.bindBack(() => this.dispatch('Options', 'index', { cardSwitchAnimation: 'slideRight' }));
  }
}

registerController('Options', OptionsController);
