import { IonContent, IonPage } from '@ionic/react';
import { useCallback, useState } from 'react';
import { AppErrorState } from '@/core/components/app_error_state';
import { AppPageBar } from '@/core/components/app_page_bar';
import { AppSkeleton } from '@/core/components/app_skeleton';
import { useAppNavigation, type AppNavigation } from '@/core/navigation/app_navigation';
import { usePageShown } from '@/core/navigation/use_page_shown';
import { useContainer, useDataSource, useListen } from '@/core/providers/react';
import { FaqList } from './components/faq_list';
import { faqEnabledProvider, faqProvider } from './faq_providers';
import './faq.css';

export const faqTitle = 'Вопросы и ответы';
export const faqLoadFailed = 'Не удалось загрузить вопросы и ответы';

export function FaqSkeleton() {
  return (
    <div className="faq-list" aria-busy="true" data-testid="faq-skeleton">
      {[0, 1, 2, 3, 4].map((i) => (
        <AppSkeleton key={i} height={64} radius={20} />
      ))}
    </div>
  );
}

export function FaqEmptyState() {
  return (
    <div className="faq-empty">
      <p className="faq-empty__text app-text-body-large">Вопросов пока нет — они появятся здесь позже</p>
    </div>
  );
}

/** Back one page, or to the guides when there is none (signed out, that leads to the sign-in choice). */
const leaveSection = (nav: AppNavigation) => (nav.canPop() ? nav.pop() : nav.go('/guides'));

/** The FAQ; it works signed out as well. */
export function FaqPage() {
  const nav = useAppNavigation();
  const container = useContainer();
  const shown = usePageShown();
  const faq = useDataSource(faqProvider);

  // The section was switched off while the page is on screen: leave it.
  useListen(
    faqEnabledProvider,
    useCallback((_previous: boolean | undefined, enabled: boolean) => {
      if (enabled !== true && shown()) leaveSection(nav);
    }, [nav, shown]),
  );

  // A data source that failed without a value starts over as pending on a retry; the error view
  // stays until the new answer is in.
  const [retriedError, setRetriedError] = useState<unknown>(null);
  const retry = () => {
    setRetriedError(faq.error);
    container.invalidate(faqProvider);
  };
  const error = faq.status === 'error' ? faq.error : faq.data === undefined ? retriedError : null;

  let body;
  if (error) body = <AppErrorState.fromError error={error} title={faqLoadFailed} onRetry={retry} />;
  else if (faq.data === undefined) body = <FaqSkeleton />;
  else if (faq.data.length === 0) body = <FaqEmptyState />;
  else body = <FaqList items={faq.data} />;

  return (
    <IonPage>
      <AppPageBar title={faqTitle} onBack={() => leaveSection(nav)} />
      <IonContent className="faq-page">{body}</IonContent>
    </IonPage>
  );
}
