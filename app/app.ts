// Start-up and launch of the app. The edition page imports everything in load order, then calls
// `startApp()`: the load steps run at once, the launch once the platform is ready and the page is.
import { type Application, setDefaultMaskText, setMessageBoxLinkHandler } from '../framework/index.ts';
import { replaceGlobals, translText } from '../lib/index.ts';
import { platform } from '../platform/index.ts';
import { type ControllerClass, createApplication, createMessageBox } from './application.ts';
import { openExternalLink } from './mobile-shared.ts';
import { resetPreviousActions, setSignInAttempt } from './request-channel.ts';
import { declareRoutes } from './routes.ts';
import { attemptLogin, onResume, showConnectionProblem } from './sign-in-state.ts';
import { Viewport } from './views/Viewport.ts';

// Models and controllers register themselves when their files load (`registerModel`,
// `registerController` from ./application.ts); this is the one list of them. Add each new file here.
import './controllers/LoginController.ts';
import './controllers/CalendarController.ts';
import './controllers/AppointmentController.ts';
import './controllers/ClientController.ts';
import './controllers/OptionsController.ts';

export {
  APPLICATION_NAME,
  application,
  type ControllerClass,
  dispatch,
  messageBox,
  registerController,
  registerModel,
  registerScreen,
} from './application.ts';

export interface LoadOptions {
  /** Controllers to use instead of the registered ones of the same name (tests). */
  controllers?: Record<string, ControllerClass>;
}

/** The steps run when the app's code loads, in order. Returns the registered application. */
export function loadApp(options: LoadOptions = {}): Application {
  const app = createApplication(options.controllers);
  setDefaultMaskText(translText('mobile.shared.loading'));
  setMessageBoxLinkHandler(openExternalLink);
  createMessageBox();
  resetPreviousActions();
  setSignInAttempt(attemptLogin);
  platform.onDeviceReady(() => {
    platform.onResume(() => {
      if (!app.isStopped()) onResume();
    });
  });
  declareRoutes(app);
  return app;
}

/** The launch: the empty viewport, the splash screen away, an empty status record, the sign-in. */
export function launch(app: Application): void {
  const viewport = new Viewport();
  document.body.appendChild(viewport.el);
  app.viewport = viewport;
  platform.splashScreen?.hide();
  replaceGlobals({});
  attemptLogin(viewport, undefined, (outcome) => {
    // The remembered sign-in got no usable answer: offer the sign-in screen (e-mail filled in, token
    // kept for the next launch or resume) rather than an empty page.
    if (outcome === 'failed' && !app.isStopped() && !viewport.activeCard()) {
      showConnectionProblem();
      app.dispatch('Login', 'index');
    }
  });
}

/** Runs the load steps now and the launch once the platform (secure store) and the page are ready. */
export async function startApp(options: LoadOptions = {}): Promise<Application> {
  const app = loadApp(options);
  await platform.ready();
  app.start(() => launch(app));
  return app;
}
