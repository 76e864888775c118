import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { AppButton } from '@/core/components/app_button';
import { useContainer } from '@/core/providers/react';
import { guideDownloadsRepositoryProvider, guidesRepositoryProvider } from '@/features/guides/presentation/guides_providers';

/**
 * Development builds only: downloads the first file of the member's first owned guide through
 * the downloads repository, as the guide files sheet will, so the cache clearing has a file.
 */
export function DevGuideDownloadPage() {
  const container = useContainer();
  const [status, setStatus] = useState('');

  const download = async () => {
    setStatus('Загрузка…');
    const guides = await container.read(guidesRepositoryProvider.atom).getMyGuides();
    if (!guides.ok) return setStatus(`Ошибка: ${guides.error.message}`);
    const file = guides.value.flatMap((g) => g.files)[0];
    if (!file) return setStatus('Нет файлов');
    const saved = await container.read(guideDownloadsRepositoryProvider.atom).download(file);
    setStatus(saved.ok ? `Скачано: ${file.originalName}, ${file.size} Б` : `Ошибка: ${saved.error.message}`);
  };

  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1 className="app-text-headline-small">Скачивание гайда</h1>
        <AppButton label="Скачать первый файл" expand onPressed={() => void download()} />
        <p role="status" className="app-text-body-large">
          {status}
        </p>
      </IonContent>
    </IonPage>
  );
}
