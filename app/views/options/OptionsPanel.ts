import './options.css';
import {
  ActionSheet,
  createButton,
  createLightToolbar,
  createPictureButton,
  h,
  Screen,
  SegmentedButton,
} from '../../../framework/index.ts';
import { type EntityId, translText } from '../../../lib/index.ts';

export type ZoomChoice = '30_minute' | '15_minute';

export interface ProviderChoice {
  id: EntityId;
  name: string;
}

const spacer = (px: number) => h('div', { className: 'options-space', style: `height:${px}px` });

/**
 * The options screen. Its controls do nothing until the controller binds them, so the switches can be
 * set to the stored settings first without storing or going anywhere.
 */
export class OptionsPanel extends Screen {
  static override typeName = 'options-panel';
  override destroyWhenLeft = true;

  readonly zoomButtons = new SegmentedButton({
    itemId: 'zoomButtons',
    items: [
      { itemId: 'zoomOutButton', text: translText('mobile.options.zoom_out') },
      { itemId: 'zoomInButton', text: translText('mobile.options.zoom_in') },
    ],
  });
  readonly tipsButtons = new SegmentedButton({
    itemId: 'tipsButtons',
    items: [
      { itemId: 'disableTips', text: translText('mobile.options.tips_disabled') },
      { itemId: 'enableTips', text: translText('mobile.options.tips_enabled') },
    ],
  });
  private readonly taps = new Map<string, () => void>();
  private providerSheet: ActionSheet | undefined;

  protected build(): void {
    const tapItem = (itemId: string) => () => this.taps.get(itemId)?.();
    this.addDocked(
      createLightToolbar({
        title: translText('mobile.options.page_title'),
        left: [
          createButton({
            itemId: 'backButton',
            text: translText('shared.back'),
            style: 'back',
            onTap: tapItem('backButton'),
          }),
        ],
      }),
    );
    const pictures = h(
      'div',
      { className: 'options-pictures' },
      createPictureButton({
        itemId: 'upcomingAppointmentsButton',
        text: translText('mobile.options.upcoming'),
        picture: 'upcoming',
        onTap: tapItem('upcomingAppointmentsButton'),
      }),
      createPictureButton({
        itemId: 'clientsButton',
        text: translText('mobile.options.clients'),
        picture: 'clients',
        onTap: tapItem('clientsButton'),
      }),
    );
    const button = (itemId: string, key: string) =>
      createButton({ itemId, text: translText(key), onTap: tapItem(itemId) });
    this.body.appendChild(
      h(
        'div',
        { className: 'options-content' },
        pictures,
        spacer(10),
        button('changeProviderButton', 'mobile.options.change_provider'),
        spacer(20),
        button('helpButton', 'mobile.options.tips'),
        spacer(20),
        button('signOutButton', 'mobile.options.sign_out'),
        this.zoomButtons.el,
        spacer(20),
        this.tipsButtons.el,
      ),
    );
  }

  /** Runs the handler on a tap of the control with that item id (buttons and pictures). */
  bindTap(itemId: string, handler: () => void): void {
    this.item(itemId);
    this.taps.set(itemId, handler);
  }

  /** Shows the zoom in use: "30_minute" presses Zoom out, any other value Zoom in. */
  showZoom(zoom: string): void {
    this.zoomButtons.press(zoom === '30_minute' ? 'zoomOutButton' : 'zoomInButton');
  }

  showTipsEnabled(enabled: boolean): void {
    this.tipsButtons.press(enabled ? 'enableTips' : 'disableTips');
  }

  /** The handler hears each change of the zoom switch. */
  bindZoom(handler: (zoom: ZoomChoice) => void): void {
    this.zoomButtons.onPress((itemId) => handler(itemId === 'zoomOutButton' ? '30_minute' : '15_minute'));
  }

  bindTips(handler: (enabled: boolean) => void): void {
    this.tipsButtons.onPress((itemId) => handler(itemId === 'enableTips'));
  }

  /**
   * Shows the provider sheet. It is made on the first call, from the providers given then, and kept
   * for later calls on this screen; it goes with the screen.
   */
  showProviderSheet(providers: () => ProviderChoice[], onPick: (id: EntityId) => void): void {
    if (this.isDestroyed()) return;
    if (!this.providerSheet) {
      const sheet = new ActionSheet({
        itemId: 'providerSheet',
        label: translText('mobile.options.change_provider'),
        items: [
          ...providers().map((provider) => ({
            text: provider.name,
            itemId: `provider-${String(provider.id)}`,
            handler: () => {
              sheet.hide();
              onPick(provider.id);
            },
          })),
          { text: translText('shared.cancel'), itemId: 'cancel', handler: () => sheet.hide() },
        ],
      });
      this.providerSheet = sheet;
    }
    this.providerSheet.show();
  }

  protected override destroyContent(): void {
    this.providerSheet?.destroy();
    this.providerSheet = undefined;
  }
}
