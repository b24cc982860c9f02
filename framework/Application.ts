import type { CardContainer } from './CardContainer.ts';
import type { Controller } from './Controller.ts';
import type { CardAnimation, Screen, ScreenOptions } from './Screen.ts';

/** The options object of a navigation dispatch: an optional card animation and the action's arguments. */
export interface DispatchOptions {
  cardSwitchAnimation?: CardAnimation;
  /** The third segment of a ":controller/:action/:id" location. */
  id?: string;
  [argument: string]: unknown;
}

// biome-ignore lint/suspicious/noExplicitAny: a registry holds screen classes of every options type
export type ScreenClass = (new (options: any) => Screen) & { typeName: string };

export interface RouteMatch {
  controller: string;
  action: string;
  params: Record<string, string>;
}

export interface ApplicationConfig {
  name: string;
}

/**
 * The one application: registries of controllers, screen types and models, the synchronous navigation
 * dispatch, the routes read from the page's location at launch, and the viewport every screen lives in.
 */
export class Application {
  readonly name: string;
  /** Set by the launch step; every rendered screen becomes a card of it. */
  viewport: (CardContainer & { mask?(text?: string): void; unmask?(): void }) | undefined;

  private readonly controllers = new Map<string, Controller>();
  private readonly screenTypes = new Map<string, ScreenClass>();
  private readonly models = new Map<string, unknown>();
  private readonly routes: string[][] = [];
  private launched = false;
  private stopped = false;

  constructor(config: ApplicationConfig) {
    this.name = config.name;
  }

  registerController(name: string, controller: Controller): void {
    this.controllers.set(name, controller);
    controller.attach(this, name);
  }

  controller(name: string): Controller | undefined {
    return this.controllers.get(name);
  }

  controllerNames(): string[] {
    return [...this.controllers.keys()];
  }

  registerScreen(ScreenClass: ScreenClass): void {
    this.screenTypes.set(ScreenClass.typeName, ScreenClass);
  }

  screenType(typeName: string): ScreenClass | undefined {
    return this.screenTypes.get(typeName);
  }

  registerModel(name: string, model: unknown): void {
    this.models.set(name, model);
  }

  model<T = unknown>(name: string): T | undefined {
    return this.models.get(name) as T | undefined;
  }

  /**
   * Runs the controller's action with the options, to its end, before returning. An unknown controller
   * or action is a programming error.
   */
  dispatch(controllerName: string, action: string, options: DispatchOptions = {}): void {
    const controller = this.controllers.get(controllerName);
    if (!controller) throw new Error(`No controller "${controllerName}"`);
    const run = controller.action(action);
    if (!run) throw new Error(`No action "${controllerName}/${action}"`);
    run(options);
  }

  /** Declares a route pattern such as ":controller/:action/:id". */
  addRoute(pattern: string): void {
    this.routes.push(pattern.split('/'));
  }

  /** The route a location ("#Calendar/show", "Client/edit/7") names, if any. */
  matchRoute(location: string): RouteMatch | undefined {
    const path = location.replace(/^#/, '').replace(/^\//, '');
    if (!path) return undefined;
    const segments = path.split('/');
    for (const pattern of this.routes) {
      if (pattern.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < pattern.length && ok; i++) {
        const part = pattern[i] as string;
        const segment = segments[i] as string;
        if (part.startsWith(':')) {
          try {
            params[part.slice(1)] = decodeURIComponent(segment);
          } catch {
            ok = false;
          }
          ok &&= segment !== '';
        } else {
          ok = part === segment;
        }
      }
      const { controller, action, ...rest } = params;
      if (ok && controller && action) return { controller, action, params: rest };
    }
    return undefined;
  }

  /**
   * Dispatches the route a location names, when it names a registered controller's action; a location
   * that names nothing the app has is ignored. Returns whether it dispatched.
   */
  dispatchLocation(location: string): boolean {
    const match = this.matchRoute(location);
    if (!match) return false;
    const controller = this.controllers.get(match.controller);
    if (!controller?.isRoutable(match.action)) return false;
    this.dispatch(match.controller, match.action, { ...match.params });
    return true;
  }

  /**
   * Calls the launch step once the page is ready, then follows the page's location if it names a route.
   * Runs once per application.
   */
  start(launch: () => void, doc: Document = document): void {
    const run = () => {
      if (this.launched || this.stopped) return;
      this.launched = true;
      launch();
      const hash = doc.defaultView?.location.hash ?? '';
      if (hash) this.dispatchLocation(hash);
    };
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', run, { once: true });
    else run();
  }

  isLaunched(): boolean {
    return this.launched;
  }

  /** Ends this application's run (a test harness boots a fresh one). A pending launch never happens. */
  stop(): void {
    this.stopped = true;
  }

  isStopped(): boolean {
    return this.stopped;
  }
}

export type { ScreenOptions };
