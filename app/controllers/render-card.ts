import {
  type CardAnimation,
  type Controller,
  createScreen,
  type Screen,
  type ScreenOptions,
} from '../../framework/index.ts';

/**
 * Builds a screen, adds it to the controller's viewport and makes it the active card, as a controller's
 * own rendering does; for actions whose logic lives outside their controller's file.
 */
export function renderCard<S extends Screen<O>, O extends ScreenOptions>(
  controller: Controller,
  ScreenClass: (new (options: O) => S) & { typeName: string },
  options: O,
): S {
  const viewport = controller.viewport;
  controller.application.registerScreen(ScreenClass);
  const screen = createScreen(ScreenClass, options);
  viewport.add(screen);
  viewport.setActiveCard(screen, options.cardSwitchAnimation);
  return screen;
}

/** Makes a screen that still exists the active card again; false when there is none to show. */
export function showKeptCard(
  controller: Controller,
  screen: Screen | undefined,
  animation?: CardAnimation,
): boolean {
  if (!screen || screen.isDestroyed()) return false;
  controller.viewport.setActiveCard(screen, animation);
  return true;
}
