import { type ButtonStyle, createButton } from '../button.ts';
import { Sheet } from './Sheet.ts';

export interface ActionSheetItem {
  text: string;
  itemId?: string;
  style?: ButtonStyle;
  /** Runs on a tap; the sheet stays shown unless the handler hides it. */
  handler?: () => void;
}

/**
 * A set of buttons that rises from the bottom of the screen. It is built once and can be shown again;
 * Escape or a tap beside it only hides it.
 */
export class ActionSheet extends Sheet {
  constructor(config: { items: ActionSheetItem[]; itemId?: string; label?: string }) {
    super({ className: 'action-sheet', itemId: config.itemId, label: config.label });
    for (const item of config.items) {
      this.panel.appendChild(
        createButton({
          text: item.text,
          itemId: item.itemId,
          style: item.style ?? 'normal',
          onTap: () => item.handler?.(),
        }),
      );
    }
  }

  button(itemId: string): HTMLButtonElement {
    const node = [...this.panel.querySelectorAll<HTMLButtonElement>('button')].find(
      (b) => b.dataset.itemId === itemId,
    );
    if (!node) throw new Error(`No action sheet button "${itemId}"`);
    return node;
  }
}
