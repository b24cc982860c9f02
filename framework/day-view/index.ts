export { eventTimeText, HEAD_LINE_PX, isShortBox, TITLE_LINE_PX } from './box-text.ts';
export {
  type DayRange,
  DayView,
  type DayViewEvent,
  type DayViewInfo,
  type DayViewOptions,
} from './DayView.ts';
export { EVENT_BOX_CLASSES, type EventBoxParts, eventBoxParts } from './event-box.ts';
export { type Placement, type PlacementInput, placeEvents } from './event-placement.ts';
export { onFreeTimeTap } from './free-time-tap.ts';
export { NowLine } from './NowLine.ts';
export {
  DEFAULT_ENTRY_MINUTES,
  dayHeightPx,
  MINUTES_PER_DAY,
  minutesIntoDay,
  nowLineTop,
  PX_PER_MINUTE_AT_30,
  pxPerMinute,
  SLOT_HEIGHT_PX,
  slotRows,
  slotStartAt,
  verticalExtent,
} from './slot-geometry.ts';
