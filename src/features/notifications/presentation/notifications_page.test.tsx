import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNotification } from '@/core/components/app_notification';
import { Ok } from '@/core/result/result';
import { showNotificationPopup } from './components/show_notification_popup';
import { NotificationBadge } from './components/notification_badge';
import { NotificationsPage } from './notifications_page';
import { notificationsControllerProvider } from './notifications_providers';
import { failure, fakeNav, feedOf, flush, note, notificationsContainer, renderWith, type NotificationsSetup } from './notifications_test_harness';

vi.mock('./components/show_notification_popup', () => ({ showNotificationPopup: vi.fn(async () => undefined) }));

const seeded = () =>
  feedOf([
    note(1, { title: 'Новый гайд', body: 'Капсула на осень' }),
    note(2, { title: 'Плановые работы' }),
    note(3, { title: 'Добро пожаловать', isRead: true }),
  ]);

const unreadCards = () => screen.queryAllByRole('button', { name: /^Новое уведомление: / });
const readAllButton = () => screen.queryByRole('button', { name: 'Прочитать все' });

async function openPage(s: NotificationsSetup = notificationsContainer(), nav = fakeNav()) {
  const view = renderWith(s, <NotificationsPage />, nav);
  await act(flush);
  return { s, ...view };
}

/** The page with this feed loaded (the first load also answers the first-frame refresh). */
async function withFeed(feed = seeded()) {
  const page = await openPage();
  await act(() => page.s.fake.feed.answer(Ok(feed)));
  return page;
}

describe('NotificationsPage', () => {
  it('shows the skeleton until the first answer, then the cards with "Прочитать все"', async () => {
    const { s, container } = await openPage();
    expect(container.querySelectorAll('.app-skeleton')).toHaveLength(4);
    // Creating the feed and the first-frame refresh share one request.
    expect(s.fake.feed.calls).toHaveLength(1);
    await act(() => s.fake.feed.answer(Ok(seeded())));
    expect(unreadCards().map((c) => c.getAttribute('aria-label'))).toEqual(['Новое уведомление: Новый гайд', 'Новое уведомление: Плановые работы']);
    expect(screen.getByRole('button', { name: 'Добро пожаловать' })).toBeInTheDocument();
    expect(readAllButton()).toBeInTheDocument();
  });

  it('opened with the feed loaded shows it at once and refreshes it once', async () => {
    const s = notificationsContainer();
    notificationsControllerProvider.controller(s.container);
    await s.fake.feed.answer(Ok(seeded()));
    await openPage(s);
    expect(unreadCards()).toHaveLength(2);
    expect(s.fake.feed.calls).toHaveLength(2);
  });

  it('an empty feed shows the empty state; a counter of 0 hides "Прочитать все" even with unread items', async () => {
    await withFeed(feedOf([]));
    expect(screen.getByText('Уведомлений пока нет')).toBeInTheDocument();
    expect(readAllButton()).toBeNull();

    const other = await withFeed(feedOf([note(1)], 0));
    expect(unreadCards()).toHaveLength(1);
    expect(readAllButton()).toBeNull();
    other.unmount();
  });

  it('a failed first load shows the error view; "Повторить" keeps it until the feed arrives', async () => {
    const { s } = await openPage();
    await act(() => s.fake.feed.answer(failure('client', 'Ошибка разбора')));
    expect(screen.getByText('Не удалось загрузить уведомления')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('Не удалось загрузить уведомления')).toBeInTheDocument();
    await act(() => s.fake.feed.answer(Ok(seeded())));
    expect(unreadCards()).toHaveLength(2);
  });

  it('a tapped card opens its dialog, then shows as read and the badge drops', async () => {
    const { s } = await withFeed();
    renderWith(s, <NotificationBadge />);
    expect(screen.getByRole('status', { name: 'Непрочитанных уведомлений: 2' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Новое уведомление: Новый гайд' }));
    expect(vi.mocked(showNotificationPopup).mock.calls.at(-1)?.[0].id).toBe(1);
    await act(flush);
    expect(screen.getByRole('button', { name: 'Новый гайд' })).toBeInTheDocument();
    expect(screen.getByRole('status', { name: 'Непрочитанных уведомлений: 1' })).toBeInTheDocument();
    expect(s.fake.read.calls).toEqual([1]);
    await act(() => s.fake.read.answer(Ok(1)));
  });

  it('a read card opens its dialog all the same and sends nothing', async () => {
    const { s } = await withFeed();
    await userEvent.click(screen.getByRole('button', { name: 'Добро пожаловать' }));
    await act(flush);
    expect(vi.mocked(showNotificationPopup).mock.calls.at(-1)?.[0].id).toBe(3);
    expect(s.fake.read.calls).toEqual([]);
  });

  it.each([
    ['a card', () => userEvent.click(screen.getByRole('button', { name: 'Новое уведомление: Плановые работы' })), 'read' as const],
    ['"Прочитать все"', () => userEvent.click(screen.getByRole('button', { name: 'Прочитать все' })), 'readAll' as const],
  ])('%s refused by the service goes back to unread and says so', async (_label, tap, call) => {
    const toast = vi.spyOn(AppNotification, 'error');
    const { s } = await withFeed();
    await tap();
    await act(flush);
    expect(unreadCards().length).toBeLessThan(2);
    await act(() => s.fake[call].answer(failure('offline', 'Нет подключения к интернету')));
    expect(unreadCards()).toHaveLength(2);
    expect(readAllButton()).toBeInTheDocument();
    expect(toast).toHaveBeenCalledWith('Нет подключения к интернету');
    toast.mockRestore();
  });

  it.each([
    [true, 'pop'],
    [false, 'go'],
  ] as const)('switched off while open, it leaves (a page below: %s → %s)', async (canPop, move) => {
    const nav = { ...fakeNav(), canPop: vi.fn(() => canPop) };
    const { s } = await openPage(notificationsContainer(), nav);
    act(() => s.setEnabled(false));
    expect(nav[move]).toHaveBeenCalledTimes(1);
    if (move === 'go') expect(nav.go).toHaveBeenCalledWith('/guides');
  });
});

describe('NotificationBadge', () => {
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [100, '99+'],
  ])('a count of %i shows %j', async (count, shown) => {
    const s = notificationsContainer();
    const { container } = renderWith(s, <NotificationBadge />);
    await act(flush);
    await act(() => s.fake.feed.answer(Ok(feedOf([], count))));
    const badge = screen.queryByRole('status');
    if (shown === null) {
      expect(container).toBeEmptyDOMElement();
      return;
    }
    expect(badge).toHaveTextContent(shown);
    expect(badge).toHaveAccessibleName(`Непрочитанных уведомлений: ${count}`);
  });
});
