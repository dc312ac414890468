/**
 * The ordered start-up, loaded by the entry once the consent gate is passed: the services (built once here),
 * token storage, the app view model, the session restore (while the server's route state is awaited, the
 * dictionaries and the page the stored session opens: its code and its first requests), the back-key dispatcher
 * and the router, in that order; then
 * the update dialog is attached to the update check (loaded on its first use), and the root screen comes last;
 * then the files the last run's session left in the temporary folder are removed and, on a device, the photos
 * older builds left in the camera's folder are deleted once.
 * It runs outside React, so the order holds exactly once even where development builds mount components twice.
 */
import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { browserLocation } from '../navigation/navigator_view.tsx';
import { readBuildNumber } from '../platform/app_build.ts';
import { heldImages } from '../platform/held_images.ts';
import { isNativePlatform } from '../platform/native_platform.ts';
import { type AppServices, createAppServices } from '../services/app_services.ts';
import { removeTempFilesAtStart } from '../services/session_temp_files.ts';
import { parseBuildNumber } from '../services/update_checker.ts';
import { AppLogger } from '../utils/app_logger.ts';
import { AppViewModel } from '../view_models/shell/app_view_model.ts';
import { ZorelApp } from './app.tsx';
import { AppRouterConfig, createBackButtonDispatcher } from './app_router_config.ts';
import { buildRouter, startPageOf } from './router.ts';
import { addSessionEndHooks } from './session_end_hooks.ts';

// antd-mobile's imperative overlays need a render function under React 19.
type RenderHost = Element & { __root?: Root };
unstableSetRender((node, container) => {
  const host = container as RenderHost;
  host.__root ??= createRoot(container);
  const root = host.__root;
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
    delete host.__root;
  };
});

let started = false;

function sendStartPageAhead(app: AppViewModel, services: AppServices): void {
  const start = startPageOf(app, browserLocation());
  if (start === undefined) return;
  const { early, match } = start;
  // Without a stored port the server's answer may well lead elsewhere: then only the page's code is loaded.
  const sent =
    early !== undefined && app.session.currentPort !== undefined
      ? services.client.sendEarly(() => early(services, match))
      : Promise.resolve();
  // Once the requests have gone out, so the page's many files do not queue before them on the server's
  // connections. A failure here is the page's own to show when it renders and loads again.
  sent.then(() => start.page.load()).catch(() => undefined);
}

export async function startApp(root: Root): Promise<void> {
  if (started) return;
  started = true;
  const services = createAppServices();
  await services.tokens.init();
  const app = new AppViewModel({
    tokens: services.tokens,
    auth: services.authApi,
    messages: services.messageApi,
    dicts: services.dicts,
    client: services.client,
    photos: heldImages,
  });
  addSessionEndHooks(app);
  app.addSessionEndHook(() => services.client.dropEarly());
  const restored = app.restoreSession();
  // The stored session is in place at once and the server's route state is on its way: meanwhile the page this
  // start opens by the stored session loads its code, and its first requests and the dictionaries' go out.
  if (app.isLoggedIn) {
    void app.loadDicts();
    sendStartPageAhead(app, services);
  }
  await restored;
  const dispatcher = createBackButtonDispatcher(app);
  const routerConfig = new AppRouterConfig(buildRouter(app), dispatcher);
  // Once, here rather than in an effect: the history guard and the back key must be wired a single time.
  routerConfig.start();
  services.updateChecker.attachUi(() => import('../views/update/update_ui.tsx').then((module) => module.updateUi));
  root.render(
    <StrictMode>
      <ZorelApp appViewModel={app} services={services} routerConfig={routerConfig} />
    </StrictMode>,
  );
  // Off the start-up path: what the last run's session left in the temporary folder.
  void readBuildNumber()
    .then((build) => removeTempFilesAtStart(parseBuildNumber(build)))
    .catch(() => AppLogger.e('startup', 'temporary files not removed'));
  // On a device, off the start-up path; a failure leaves the flag unset, so the next start tries again.
  if (isNativePlatform()) {
    import('../services/old_camera_photos.ts')
      .then((module) => module.removeOldCameraPhotosOnce())
      .catch(() => AppLogger.e('startup', 'old camera photos not removed'));
  }
}
