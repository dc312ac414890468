/**
 * The entry point: as small as the first screen allows. It reads the consent flag, then shows either the
 * consent gate alone (small, so it ships here) or loads the ordered start-up (startup.tsx).
 */
import './constants/theme.css';
import './main.css';
import { type ComponentType, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { StorageKeys } from './constants/storage_keys.ts';
import { keyValueStore, readBool } from './platform/key_value_store.ts';
import { PrivacyConsentApp } from './views/auth/privacy_consent_app.tsx';
import { StartupFailure } from './views/common/startup_failure.tsx';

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

async function startApp(root: Root): Promise<void> {
  const startup = await import('./app/startup.tsx');
  await startup.startApp(root);
}

async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  document.title = '禾序汇';
  try {
    if (await renderDevPage(root)) return;
    const consented = await readBool(keyValueStore(), StorageKeys.privacyConsented);
    if (consented !== true) {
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
