import { CONFIG } from '../../../config/index.ts';
import { type FieldConfig, SelectField } from '../../../framework/index.ts';
import { dispatch } from '../../application.ts';

/**
 * The client field of the new-appointment screen: a choice field without options that shows the client's
 * name it holds. A tap opens the client list to pick one; the name changes only when a client comes back.
 */
export class ClientSelect extends SelectField<string> {
  static readonly typeName = 'clientselectfield';

  constructor(config: FieldConfig) {
    super({ ...config, tapOnly: true });
    this.onTap(() =>
      dispatch('Client', 'index', {
        mode: CONFIG.CREATE_APPOINTMENT_MODE,
        cardSwitchAnimation: 'slideLeft',
      }),
    );
  }
}
