/*
 * Checks which title, message and icon an error brings to the screen. Offline, timeout and server
 * failures replace the caller's title with their own text; other kinds, and values that are not an
 * `AppException`, keep that title and show no message.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppException, type AppErrorKind } from '@/core/error/app_exception';
import { AppErrorState } from './app_error_state';

/**
 * The exception carries its own text so that the test can prove it does not reach the user.
 */
const fail = (kind: AppErrorKind) => new AppException('Текст исключения', { kind });

describe('AppErrorState.fromError', () => {
  it.each([
    [fail('offline'), 'Нет подключения к интернету', 'Проверьте Wi-Fi или мобильный интернет и попробуйте снова', 'wifi_off'],
    [fail('timeout'), 'Сервер не отвечает', 'Связь нестабильная — попробуйте ещё раз', 'time'],
    [fail('server'), 'Что-то пошло не так на сервере', 'Мы уже разбираемся. Попробуйте позже', 'cloud_offline'],
    [fail('client'), 'Не удалось загрузить гайды', null, 'alert_circle'],
    [fail('unknown'), 'Не удалось загрузить гайды', null, 'alert_circle'],
    [new TypeError('boom'), 'Не удалось загрузить гайды', null, 'alert_circle'],
    ['just a string', 'Не удалось загрузить гайды', null, 'alert_circle'],
  ])('%s shows %j', (error, title, message, icon) => {
    const retry = vi.fn();
    const { container } = render(<AppErrorState.fromError error={error} title="Не удалось загрузить гайды" onRetry={retry} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    // Looked up by class, because the cases without a message must have no such element at all,
    // not an empty one.
    const shownMessage = container.querySelector('.app-error-state__message');
    if (message) expect(shownMessage).toHaveTextContent(message);
    else expect(shownMessage).toBeNull();
    expect(screen.queryByText('Текст исключения')).toBeNull();
    expect(container.querySelector(`[data-src="assets/icons/${icon}.svg"]`)).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
