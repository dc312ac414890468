/**
 * The entry point. Start-up runs here, outside React, so its order holds exactly once even where development
 * builds mount components twice: consent gate first; then token storage, the app view model, the session
 * restore, the dictionaries, the back-key dispatcher and the router, in that order; the root screen last.
 */
import './config/theme.css';
import './main.css';
import { unstableSetRender } from 'antd-mobile';
import { type ComponentType, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ZorelApp } from './app.tsx';
import { AppRouterConfig, createBackButtonDispatcher } from './config/app_router_config.ts';
import { buildRouter } from './config/router.ts';
import { keyValueStore, readBool } from './platform/key_value_store.ts';
import { TokenStorage } from './services/token_storage.ts';
import { AppViewModel } from './view_models/app_view_model.ts';
import { privacyConsentKey } from './view_models/privacy_consent_view_model.ts';
import { StartupFailure } from './views/common/startup_failure.tsx';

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

/** The ordered start-up; runs once, from `main` or from the consent screen's agreement. */
async function startApp(root: Root): Promise<void> {
  if (started) return;
  started = true;
  await TokenStorage.instance.init();
  const app = new AppViewModel();
  await app.restoreSession();
  if (app.isLoggedIn) void app.loadDicts();
  const dispatcher = createBackButtonDispatcher(app);
  const routerConfig = new AppRouterConfig(buildRouter(app), dispatcher);
  // Once, here rather than in an effect: the history guard and the back key must be wired a single time.
  routerConfig.start();
  root.render(
    <StrictMode>
      <ZorelApp appViewModel={app} routerConfig={routerConfig} />
    </StrictMode>,
  );
}

async function renderDevPage(root: Root): Promise<boolean> {
  if (!import.meta.env.DEV) return false;
  if (new URLSearchParams(window.location.search).get('dev') !== 'kit') return false;
  // A glob rather than an import: the gallery is a development page and may be absent.
  const pages = import.meta.glob<{ default: ComponentType }>('./views/dev/kit_gallery_page.tsx');
  const load = pages['./views/dev/kit_gallery_page.tsx'];
  if (!load) return false;
  const { default: KitGalleryPage } = await load();
  root.render(
    <StrictMode>
      <KitGalleryPage />
    </StrictMode>,
  );
  return true;
}

function showStartupFailure(root: Root, error: unknown): void {
  console.error('【main】启动失败: ', error);
  root.render(<StartupFailure />);
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  document.title = '禾序汇';
  try {
    if (await renderDevPage(root)) return;
    const consented = await readBool(keyValueStore(), privacyConsentKey);
    if (consented !== true) {
      // Loaded only on a first start, so later starts do not carry the gate and its policy pages.
      const { PrivacyConsentApp } = await import('./views/auth/privacy_consent_app.tsx');
      const startAfterConsent = (): Promise<void> =>
        startApp(root).catch((error: unknown) => showStartupFailure(root, error));
      root.render(
        <StrictMode>
          <PrivacyConsentApp onAgreed={startAfterConsent} />
        </StrictMode>,
      );
      return;
    }
    await startApp(root);
  } catch (error) {
    showStartupFailure(root, error);
  }
}

void main();
