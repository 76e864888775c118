/*
 * Loads the member's guides from the repository and lists them as buttons that open a files sheet.
 * A counter in the effect's dependencies drives reloading: when a sheet closes the counter rises
 * and the effect fetches again.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useWatch } from '@/core/providers/react';
import type { GuideEntity } from '@/features/guides/domain/entities/guide_entity';
import { showGuideFilesSheet } from '@/features/guides/presentation/components/guide_files_sheet';
import { guidesRepositoryProvider } from '@/features/guides/presentation/guides_providers';
import { pdfViewerLocation } from '@/features/guides/presentation/pdf_viewer_location';

/**
 * Development only: the signed-in member's guides with a button each that opens its files sheet,
 * the way the guides screen will.
 */
export default function GuideFilesHarnessPage() {
  const repository = useWatch(guidesRepositoryProvider.atom);
  const nav = useAppNavigation();
  // Null means not loaded yet and shows the loading text; an empty list shows neither that text
  // nor buttons.
  const [guides, setGuides] = useState<GuideEntity[] | null>(null);
  const [error, setError] = useState<string | null>(null);

  // The number itself is not shown; a changed value is enough to rerun the effect.
  const [generation, setGeneration] = useState(0);

  useEffect(() => {
    let active = true;
    void repository.getMyGuides().then((result) => {
      // Drops an answer that arrives after unmounting or after a newer load began, so a slow old
      // reply cannot overwrite a later one.
      if (!active) return;
      if (result.ok) setGuides(result.value);
      else setError(result.error.message);
    });
    return () => {
      active = false;
    };
  }, [repository, generation]);

  // Closing a sheet reloads the list, as the guides screen's data would after a share.
  const open = async (guide: GuideEntity) => {
    await showGuideFilesSheet(guide, (file, path) => nav.push(pdfViewerLocation(file.originalName, path)));
    // The updater form counts from the latest value, as this closure may be old once the sheet
    // closes.
    setGeneration((g) => g + 1);
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 className="app-text-headline-small">Файлы гайдов</h1>
        {error !== null && <p role="alert">{error}</p>}
        {guides === null && error === null && <p>Загрузка…</p>}
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {guides?.map((guide) => (
            <AppButton
              key={guide.productId}
              label={guide.title}
              type="secondary"
              expand
              onPressed={() => void open(guide)}
            />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
