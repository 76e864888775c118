/*
 * Draws the profile tab from the watched auth state: avatar letter, name, email and join date,
 * with a settings button above and the menu below. With no user the same layout stays, but the
 * letter becomes a question mark, a generic title replaces the name, and the email and join date
 * are left out. The avatar letter comes from a plain exported function that needs no React.
 */
import { IonContent, IonPage } from '@ionic/react';
import { AppIcon } from '@/core/components/app_icon';
import { useAppNavigation } from '@/core/navigation/app_navigation';
import { useWatch } from '@/core/providers/react';
import { authStateProvider } from '@/features/auth/presentation/auth_providers';
import { formatJoinDate } from '../domain/format_join_date';
import { ProfileMenu } from './components/profile_menu';
import './profile.css';

/**
 * Built once at module load and reused by later calls. Grapheme granularity makes one segment
 * cover a whole visible character even when it takes several code units.
 */
const graphemes = new Intl.Segmenter('ru', { granularity: 'grapheme' });

/** The avatar's letter: the first character as the reader sees it (combining marks, emoji whole). */
export function avatarInitial(name: string | null | undefined): string {
  // Null, undefined and a name of spaces alone all end up as '' here, and so give the question
  // mark.
  const trimmed = name?.trim() ?? '';
  if (trimmed === '') return '?';
  // Indexing with [0] would cut an emoji's surrogate pair in half. For " вера " the trimmed text
  // is "вера", the first segment "в", and the result "В".
  const first = graphemes.segment(trimmed)[Symbol.iterator]().next().value?.segment ?? trimmed;
  return first.toUpperCase();
}

function Avatar({ name }: { name: string | null }) {
  return (
    <div className="profile-avatar app-text-headline-medium" aria-hidden>
      {avatarInitial(name)}
    </div>
  );
}

/** The profile tab: who is signed in, and the menu below. */
export function ProfilePage() {
  const nav = useAppNavigation();
  const user = useWatch(authStateProvider);
  return (
    <IonPage>
      <IonContent className="profile-page">
        <div className="profile-page__list">
          <div className="profile-page__top">
            <button
              type="button"
              className="profile-page__settings app-tap-area"
              aria-label="Настройки"
              title="Настройки"
              onClick={() => nav.push('/settings')}
            >
              <AppIcon src="assets/icons/settings.svg" size={24} color="#181A1B" />
            </button>
          </div>
          <header className="profile-header">
            <Avatar name={user?.name ?? null} />
            <h1 className="profile-header__name app-text-headline-small">{user ? user.name : 'Профиль'}</h1>
            {user && <p className="profile-header__email app-text-body-large">{user.email}</p>}
            {user?.createdAt && (
              <p className="profile-header__joined app-text-body-large">{`На Vesto с ${formatJoinDate(user.createdAt)}`}</p>
            )}
          </header>
          <ProfileMenu />
        </div>
      </IonContent>
    </IonPage>
  );
}
