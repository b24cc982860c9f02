import './styles.css';
import './form/form.css';
import './form/choice.css';
import './list/list.css';
import './sheet/sheet.css';

export {
  Application,
  type ApplicationConfig,
  type DispatchOptions,
  type RouteMatch,
  type ScreenClass,
} from './Application.ts';
export { announce, prepareAnnouncer } from './announcer.ts';
export { type ButtonConfig, type ButtonStyle, createButton } from './button.ts';
export { CardContainer } from './CardContainer.ts';
export { Controller } from './Controller.ts';
export {
  CULTURE_NAMES,
  type CultureName,
  currentCulture,
  type DateCulture,
  getCulture,
  installCulture,
} from './date-culture.ts';
export { formatDate } from './date-format.ts';
export {
  applyPortugueseDateNames,
  type FrameworkDateSettings,
  formatFrameworkDate,
  frameworkDateSettings,
  getMonthNumber,
  getOrdinalSuffix,
  parseFrameworkDate,
} from './date-settings.ts';
export { formatDayTime } from './day-time-format.ts';
export {
  type DayRange,
  DayView,
  type DayViewEvent,
  type DayViewInfo,
  type DayViewOptions,
  type EventBoxParts,
  eventBoxParts,
  NowLine,
  onFreeTimeTap,
  PX_PER_MINUTE_AT_30,
} from './day-view/index.ts';
export { createDivider, type DividerConfig } from './divider.ts';
export { append, h, setShown } from './dom.ts';
export { FloatingPanel, type FloatingPanelConfig } from './FloatingPanel.ts';
export { FormattedText, type FormattedTextConfig } from './FormattedText.ts';
export { DateField, type DateFieldConfig, type DateSlot, normaliseSlotOrder } from './form/DateField.ts';
export { Field, type FieldConfig } from './form/Field.ts';
export { FormScreen } from './form/FormScreen.ts';
export { createFieldGroup, type FieldGroupConfig } from './form/field-group.ts';
export { ReadOnlyField } from './form/ReadOnlyField.ts';
export {
  type ChoiceOption,
  type ChoiceValue,
  SelectField,
  type SelectFieldConfig,
} from './form/SelectField.ts';
export { TextAreaField } from './form/TextAreaField.ts';
export { TextField, type TextFieldConfig } from './form/TextField.ts';
export { onSwipe, onTap, onTouchStart, type SwipeDirection } from './gestures.ts';
export { LoadingMask, setDefaultMaskText } from './LoadingMask.ts';
export { createLightToolbar } from './light-toolbar.ts';
export { GroupedList, type GroupedListConfig } from './list/GroupedList.ts';
export { type LoadFailure, RecordStore, type RecordStoreConfig } from './list/RecordStore.ts';
export {
  type ConfirmAnswer,
  MessageBox,
  type MessageBoxTexts,
  setMessageBoxLinkHandler,
  setMessageBoxTexts,
} from './MessageBox.ts';
export { createPictureButton, isPictureButtonPressed, type PictureButtonConfig } from './picture-button.ts';
export { type CardAnimation, createScreen, Screen, type ScreenOptions } from './Screen.ts';
export { type SegmentConfig, SegmentedButton, type SegmentedButtonConfig } from './SegmentedButton.ts';
export { escapeHtml, isSafeLink, sanitizeToFragment, setFormattedText } from './sanitize.ts';
export { ActionSheet, type ActionSheetItem } from './sheet/ActionSheet.ts';
export { Sheet } from './sheet/Sheet.ts';
export { Wheel, type WheelItem, type WheelSlot } from './sheet/Wheel.ts';
export { WheelPicker, type WheelPickerConfig } from './sheet/WheelPicker.ts';
export { createToolbar, setToolbarTitle, type ToolbarConfig } from './toolbar.ts';
