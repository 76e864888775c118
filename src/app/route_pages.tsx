import type { ReactElement } from 'react';
import { AuthChoicePage } from '@/features/auth/presentation/auth_choice_page';
import { LoginPage } from '@/features/auth/presentation/login_page';
import { PasswordResetPage } from '@/features/auth/presentation/password_reset_page';
import { RegisterPage } from '@/features/auth/presentation/register_page';
import { PlaceholderPage } from './placeholder_page';

/** The page each route shows; a screen not built yet stands as a placeholder. */
export const routePages: Record<string, () => ReactElement> = {
  auth: () => <AuthChoicePage />,
  login: () => <LoginPage />,
  register: () => <RegisterPage />,
  forgotPassword: () => <PasswordResetPage />,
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
