/*
 * Hosts the capsules tab under a page bar, with a button that opens the capsule editor. Both share
 * the provider container, so invalidating the capsule data is how a finished edit reaches the
 * list.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppPageBar } from '@/core/components/app_page_bar';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useContainer } from '@/core/providers/react';
import { capsulesProvider } from '@/features/wardrobe/presentation/capsule_providers';
import { openCapsuleEditor } from '@/features/wardrobe/presentation/capsule_routes';
import { CapsulesTab } from '@/features/wardrobe/presentation/components/capsules_tab';

/** Development builds only: the capsules tab with the "+" of its page, until the wardrobe page has them. */
export function DevCapsulesTabPage() {
  const nav = useAppNavigation();
  const container = useContainer();
  const add = async () => {
    await openCapsuleEditor(nav, null);
    // Runs after the editor's promise resolves, whatever it resolves to; invalidating earlier
    // could reload the list before the edit is done.
    container.invalidate(capsulesProvider);
  };
  // Page scrolling is off, so the tab needs a definite height: 48px less than the page, of which 8
  // are its margin.
  return (
    <IonPage>
      <AppPageBar title="Капсулы" onBack={() => nav.pop()} />
      <IonContent scrollY={false}>
        <button type="button" className="app-button app-button--primary app-button--compact" aria-label="Новая капсула" onClick={() => void add()}>
          +
        </button>
        <div style={{ height: 'calc(100% - 48px)', marginTop: 8 }}>
          <CapsulesTab />
        </div>
      </IonContent>
    </IonPage>
  );
}
