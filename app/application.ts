import {
  Application,
  type Controller,
  type DispatchOptions,
  MessageBox,
  type ScreenClass,
} from '../framework/index.ts';

export const APPLICATION_NAME = 'Tabulon - Mobile';

export type ControllerClass = new () => Controller;

// What the app's files register when they load. Kept apart from the running application so that a
// fresh application (a restarted app, a test) is built from the same lists.
const controllerDefinitions = new Map<string, ControllerClass>();
const screenDefinitions = new Map<string, ScreenClass>();
const modelDefinitions = new Map<string, unknown>();

/** The running application; set by the app's load step. */
export let application: Application;

/**
 * Registers a controller class under its name ("Login", "Calendar", ...). Controller files call this
 * when they load; the application builds one instance of each.
 */
export function registerController(name: string, ControllerClass: ControllerClass): void {
  controllerDefinitions.set(name, ControllerClass);
  if (application && !application.isStopped()) application.registerController(name, new ControllerClass());
}

/** Registers a screen class under its type name. */
export function registerScreen(ScreenClass: ScreenClass): void {
  screenDefinitions.set(ScreenClass.typeName, ScreenClass);
  if (application && !application.isStopped()) application.registerScreen(ScreenClass);
}

/** Registers a model (a record type) under its name. */
export function registerModel(name: string, model: unknown): void {
  modelDefinitions.set(name, model);
  if (application && !application.isStopped()) application.registerModel(name, model);
}

/**
 * Builds the application from everything registered so far. `controllers` replaces registered
 * controllers by name (tests use it for stand-ins).
 */
export function createApplication(controllers: Record<string, ControllerClass> = {}): Application {
  application?.stop();
  const app = new Application({ name: APPLICATION_NAME });
  application = app;
  for (const [name, model] of modelDefinitions) app.registerModel(name, model);
  for (const ScreenClass of screenDefinitions.values()) app.registerScreen(ScreenClass);
  const all = new Map([...controllerDefinitions, ...Object.entries(controllers)]);
  for (const [name, ControllerClass] of all) app.registerController(name, new ControllerClass());
  return app;
}

/** The navigation dispatch: runs the controller's action to its end before returning. */
export function dispatch(controller: string, action: string, options: DispatchOptions = {}): void {
  application.dispatch(controller, action, options);
}

let currentBox: MessageBox | undefined;

/** The current message box. Each box serves one showing; once hidden, a fresh one takes its place. */
export function messageBox(): MessageBox {
  if (!currentBox || currentBox.isDestroyed()) createMessageBox();
  return currentBox as MessageBox;
}

/** Creates the current message box with its renewal: hidden → destroyed → a new current box. */
export function createMessageBox(): MessageBox {
  const box = new MessageBox();
  box.onHide(() => box.destroy());
  box.onDestroy(() => {
    if (currentBox === box) createMessageBox();
  });
  currentBox = box;
  return box;
}

/** Destroys the current box without renewal (the app's run ends). */
export function dropMessageBox(): void {
  const box = currentBox;
  currentBox = undefined;
  box?.destroy();
}
