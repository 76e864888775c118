import type { ReactElement } from 'react';
import { PlaceholderPage } from './placeholder_page';

/** The page each route shows; a screen not built yet stands as a placeholder. */
export const routePages: Record<string, () => ReactElement> = {
  auth: () => <PlaceholderPage title="Вход" />,
  login: () => <PlaceholderPage title="Вход" />,
  register: () => <PlaceholderPage title="Регистрация" />,
  forgotPassword: () => <PlaceholderPage title="Восстановление пароля" />,
  settings: () => <PlaceholderPage title="Настройки" />,
  personalData: () => <PlaceholderPage title="Личные данные" />,
  changePassword: () => <PlaceholderPage title="Смена пароля" />,
  deleteAccount: () => <PlaceholderPage title="Удаление аккаунта" />,
  mySupportTickets: () => <PlaceholderPage title="Мои обращения" />,
  whatsNew: () => <PlaceholderPage title="Что нового?" />,
  notifications: () => <PlaceholderPage title="Уведомления" />,
  faq: () => <PlaceholderPage title="Частые вопросы" />,
  wardrobe: () => <PlaceholderPage title="Гардероб" />,
  guides: () => <PlaceholderPage title="Гайды и капсулы" />,
  community: () => <PlaceholderPage title="Сообщество" />,
  profile: () => <PlaceholderPage title="Профиль" />,
};
