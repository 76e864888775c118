import { lazy, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '@/core/components/theme';
import { AppClient } from '@/core/config/app_client';
import { AppInfo } from '@/core/config/app_info';
import { ContainerScope } from '@/core/providers/react';
import { bootstrap } from '@/app/bootstrap';
import { loadVestoApp, Startup } from '@/app/startup';
import { initPdfEngine } from '@/features/guides/data/pdf_engine';
import { predecodeImage } from '@/app/predecode_image';
import { firstScreenShown, markFirstScreenShown } from '@/app/first_screen';

/** Start-up, each step after the one before. */
async function main(): Promise<void> {
  performance.mark('vesto:main');
  // The platform information is read alongside start-up; the HTTP client waits for it.
  const platformInfo = Promise.all([AppInfo.init().catch(() => undefined), AppClient.init()]).then(() => {
    performance.mark('vesto:platform-info');
  });
  initPdfEngine();
  // The splash's picture is fetched and decoded while start-up runs.
  const splashImage = predecodeImage('assets/images/auth_background.webp');
  const { container } = await bootstrap({ platformInfo, firstScreenShown });
  performance.mark('vesto:bootstrap');
  await splashImage;
  performance.mark('vesto:splash-image');
  // Every start begins on the splash, which decides where the member goes (the development
  // gallery aside, which opens the app proper at once).
  const base = import.meta.env.BASE_URL.replace(/\/$/, '');
  const gallery = __DEV_GALLERY__ && window.location.pathname === `${base}/dev/gallery`;
  if (!gallery) window.history.replaceState(null, '', `${base}/splash`);
  else markFirstScreenShown();
  createRoot(document.getElementById('root')!).render(
    <ContainerScope container={container}>{gallery ? <GalleryApp /> : <Startup />}</ContainerScope>,
  );
}

function GalleryApp() {
  return (
    <Suspense fallback={null}>
      <LazyVestoApp />
    </Suspense>
  );
}
const LazyVestoApp = lazy(async () => ({ default: (await loadVestoApp()).VestoApp }));

void main();
