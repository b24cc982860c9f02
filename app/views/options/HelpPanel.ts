/*
 * Shows a static help page: two headed lists of translated tips under a toolbar with a Back
 * button. The tips come from the key lists below, and the one thing a caller supplies is the Back
 * handler.
 */
import './options.css';
import { createButton, createLightToolbar, h, Screen } from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';

/**
 * Translation keys, shown in this order.
 */
const CALENDAR_TIPS = [
  'mobile.tips.tap_the_tabulon_logo',
  'mobile.tips.click_the_plus_icon',
  'mobile.tips.tap_on_an_appointment',
  'mobile.tips.swipe_the_calendar',
  'mobile.tips.click_on_the_title_bar',
];
const OPTIONS_TIPS = ['mobile.tips.toggle_zoom_level', 'mobile.tips.click_change_provider'];

/**
 * Returns the heading and its list as two siblings, which is why callers spread the result.
 */
const section = (headingKey: string, keys: string[]) => [
  h('h2', { className: 'help-heading', text: translText(headingKey) }),
  h('ul', { className: 'help-list' }, ...keys.map((key) => h('li', { text: translText(key) }))),
];

/** The help screen: how the calendar and the options are used. */
export class HelpPanel extends Screen {
  static override typeName = 'help-panel';
  override destroyWhenLeft = true;
  private onBack: (() => void) | undefined;

  protected build(): void {
    this.addDocked(
      createLightToolbar({
        title: translText('mobile.tips.page_title'),
        left: [
          createButton({
            itemId: 'backButton',
            text: translText('shared.back'),
            style: 'back',
            // Looks up the handler at the tap, so `bindBack` may come after `build`; until then a
            // tap does nothing.
            onTap: () => this.onBack?.(),
          }),
        ],
      }),
    );
    this.body.appendChild(
      h(
        'div',
        { className: 'help-content' },
        ...section('mobile.tips.calendar_heading', CALENDAR_TIPS),
        h('br'),
        ...section('mobile.tips.options_menu', OPTIONS_TIPS),
      ),
    );
  }

  bindBack(handler: () => void): void {
    // A later call replaces the earlier handler, so one at most runs.
    this.onBack = handler;
  }
}
