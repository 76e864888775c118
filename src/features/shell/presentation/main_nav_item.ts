/** One entry of the bottom bar, indexed by branch. */
export interface MainNavItem {
  readonly label: string;
  readonly icon: string;
  readonly tab: string;
  readonly path: string;
}

export const mainNavItems: readonly MainNavItem[] = [
  { label: 'Гардероб', icon: 'assets/icons/menu/wardrobe.svg', tab: 'wardrobe', path: '/wardrobe' },
  { label: 'Гайды и капсулы', icon: 'assets/icons/menu/guides.svg', tab: 'guides', path: '/guides' },
  { label: 'Сообщество', icon: 'assets/icons/menu/community.svg', tab: 'community', path: '/community' },
  { label: 'Профиль', icon: 'assets/icons/menu/profile.svg', tab: 'profile', path: '/profile' },
];
