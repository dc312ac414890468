/**
 * The ordered start-up, loaded by the entry once the consent gate is passed: the services (built once here),
 * token storage, the app view model, the session restore, the dictionaries, the back-key dispatcher and the router, in that order; then
 * the update dialog is attached to the update check (loaded on its first use), and the root screen comes last;
 * then the files the last run's session left in the temporary folder are removed and, on a device, the photos
 * older builds left in the camera's folder are deleted once.
 * It runs outside React, so the order holds exactly once even where development builds mount components twice.
 */
import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { readBuildNumber } from '../platform/app_build.ts';
import { heldImages } from '../platform/held_images.ts';
import { isNativePlatform } from '../platform/native_platform.ts';
import { createAppServices } from '../services/app_services.ts';
import { removeTempFilesAtStart } from '../services/session_temp_files.ts';
import { parseBuildNumber } from '../services/update_checker.ts';
import { AppLogger } from '../utils/app_logger.ts';
import { AppViewModel } from '../view_models/shell/app_view_model.ts';
import { ZorelApp } from './app.tsx';
import { AppRouterConfig, createBackButtonDispatcher } from './app_router_config.ts';
import { buildRouter } from './router.ts';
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
  await app.restoreSession();
  if (app.isLoggedIn) void app.loadDicts();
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
