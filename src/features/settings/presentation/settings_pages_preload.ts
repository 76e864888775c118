/** A page module fetched ahead of time, so its route renders at once instead of after a pause. */
export interface PreloadablePage<M> {
  preload(): Promise<M>;
  /** The module when it has been fetched already. */
  preloaded(): M | null;
}

function preloadable<M>(load: () => Promise<M>): PreloadablePage<M> {
  let loaded: M | null = null;
  let loading: Promise<M> | null = null;
  return {
    preload: () =>
      (loading ??= load().then(
        (m) => (loaded = m),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      )),
    preloaded: () => loaded,
  };
}

// Fetched where they are one tap away: the list from the profile, the account screens from the list.
export const settingsPageModule = preloadable(() => import('./settings_page'));
export const personalDataPageModule = preloadable(() => import('./personal_data/personal_data_page'));
export const changePasswordPageModule = preloadable(() => import('./change_password/change_password_page'));
export const deleteAccountPageModule = preloadable(() => import('./delete_account/delete_account_page'));

export function preloadAccountPages(): void {
  for (const page of [personalDataPageModule, changePasswordPageModule, deleteAccountPageModule]) void page.preload().catch(() => undefined);
}
