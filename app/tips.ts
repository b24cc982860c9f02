// The tips list, looked up once as the page loads (after the edition's table, before the app).
import { translText } from '../lib/index.ts';

export const TIP_KEYS = [
  'mobile.tips.tap_the_tabulon_logo',
  'mobile.tips.click_on_the_title_bar',
  'mobile.tips.swipe_the_calendar',
  'mobile.tips.click_the_plus_icon',
  'mobile.tips.tap_on_an_appointment',
  'mobile.tips.how_to_zoom',
  'mobile.tips.you_can_view_your_clients',
  'mobile.tips.you_can_call_or_text_clients',
  'mobile.tips.you_can_disable_tips',
] as const;

export const TIPS: readonly string[] = Object.freeze(TIP_KEYS.map((key) => translText(key)));
