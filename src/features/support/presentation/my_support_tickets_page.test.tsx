/*
 * Renders the ticket page for a signed-in member over a fake repository and checks what it shows
 * while loading, after a failure, with no tickets and with some. The request form is replaced by a
 * stub, so those tests see just that it was asked for, while the details sheet is the real one.
 * Each test prepares the answers of `getMyTickets` before rendering, because the page asks for the
 * list as soon as it appears.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { AppColors } from '@/core/components/theme/app_theme';
import { Ok } from '@/core/result/result';
import { SupportTicketStatus } from '../domain/entities/support_ticket_status';
import { MySupportTicketsPage } from './my_support_tickets_page';
import { showSupportFormSheet } from './show_support_form_sheet';
import { mySupportTicketsProvider } from './support_providers';
import { anna, deferred, failure, fakeSupportRepository, renderInContainer, ticket } from './support_test_harness';

// Vitest hoists this call above the imports, so the page already gets the stub when it loads. The
// stub resolves to false.
vi.mock('./show_support_form_sheet', () => ({ showSupportFormSheet: vi.fn(async () => false) }));

/**
 * The default repository is created anew on each call, so tests don't share one. `AppOverlayHost`
 * stands beside the page because the last tests open a real bottom sheet from it.
 */
const renderPage = (repository = fakeSupportRepository()) =>
  renderInContainer(
    <>
      <MySupportTicketsPage />
      <AppOverlayHost />
    </>,
    { user: anna, repository },
  );

/**
 * Gives the same list to each request, so a reload succeeds as well unless a test queues a
 * one-time answer in front.
 */
const withTickets = (...tickets: ReturnType<typeof ticket>[]) => {
  const repository = fakeSupportRepository();
  repository.getMyTickets.mockResolvedValue(Ok(tickets));
  return repository;
};

const hint = 'Ответы поддержки приходят на почту — здесь виден статус заявки.';

// Clears recorded calls but keeps implementations, so the form stub still resolves to false in
// each test.
beforeEach(() => vi.clearAllMocks());

describe('MySupportTicketsPage', () => {
  it('shows the loader until the first answer, then the list', async () => {
    const repository = fakeSupportRepository();
    const pending = deferred<Awaited<ReturnType<typeof repository.getMyTickets>>>();
    // Leaves the first request open, which keeps the loader on screen until the test resolves the
    // promise.
    repository.getMyTickets.mockReturnValueOnce(pending.promise);
    renderPage(repository);
    expect(screen.getByRole('heading', { name: 'Мои обращения' })).toBeInTheDocument();
    expect(screen.getByText('Загрузка…')).toBeInTheDocument();
    await act(async () => pending.resolve(Ok([ticket({ id: 1, subject: 'Оплата' })])));
    expect(screen.getByText('Оплата')).toBeInTheDocument();
    expect(screen.queryByText('Загрузка…')).toBeNull();
  });

  it.each([
    ['a client failure', failure('Не найдено', 404), 'Не удалось загрузить обращения'],
    ['no connection', failure('offline', null, 'offline'), 'Нет подключения к интернету'],
  ])('after %s shows the error view, whose retry asks again', async (_case, answer, title) => {
    const repository = fakeSupportRepository();
    // The first answer serves the initial load and the second the press on retry. The count of two
    // at the end shows that no further request was made.
    repository.getMyTickets.mockResolvedValueOnce(answer).mockResolvedValueOnce(Ok([ticket({ id: 3, subject: 'Вторая попытка' })]));
    renderPage(repository);
    expect(await screen.findByText(title)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('Вторая попытка')).toBeInTheDocument();
    expect(repository.getMyTickets).toHaveBeenCalledTimes(2);
  });

  it('a failed reload replaces the list with the error view', async () => {
    const repository = withTickets(ticket({ id: 1, subject: 'Оплата' }));
    const { container } = renderPage(repository);
    await screen.findByText('Оплата');
    // Queued after the first load has used the standing answer, so it's the reload that fails.
    repository.getMyTickets.mockResolvedValueOnce(failure('Ошибка', 400));
    act(() => container.invalidate(mySupportTicketsProvider));
    expect(await screen.findByText('Не удалось загрузить обращения')).toBeInTheDocument();
    expect(screen.queryByText('Оплата')).toBeNull();
  });

  it('an empty list explains itself without the hint line, and the button opens the form', async () => {
    renderPage();
    expect(await screen.findByText('Вы ещё не обращались в поддержку')).toBeInTheDocument();
    expect(screen.queryByText(hint)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Написать в поддержку' }));
    expect(showSupportFormSheet).toHaveBeenCalledTimes(1);
  });

  it('lists each ticket with its number, title, status in its colours and date', async () => {
    renderPage(
      withTickets(
        ticket({ id: 7, subject: '   ', status: SupportTicketStatus.inProgress, statusLabel: '  Взяли в работу ' }),
        ticket({ id: 8, subject: ' Оплата ', status: SupportTicketStatus.fromApi('waiting'), createdAt: null }),
      ),
    );
    expect(await screen.findByText(hint)).toBeInTheDocument();
    // The page has other buttons too, so the cards are picked out by class. They come in document
    // order: ticket 7, then ticket 8.
    const [first, second] = screen.getAllByRole('button').filter((b) => b.classList.contains('support-ticket-card'));
    expect(within(first).getByText('№7')).toBeInTheDocument();
    expect(within(first).getByText('Обращение №7')).toBeInTheDocument();
    expect(within(first).getByText('Взяли в работу')).toHaveStyle({ color: AppColors.accent, background: AppColors.accentSoft });
    expect(within(first).getByText(/^сегодня, /)).toBeInTheDocument();
    expect(within(second).getByText('Оплата')).toBeInTheDocument();
    expect(within(second).getByText('В обработке')).toHaveStyle({ color: AppColors.textSecondary, background: AppColors.background });
    // The pattern covers a date written as today, as yesterday or in digits such as 01.02.2024; a
    // ticket with a null `createdAt` must show none of them.
    expect(within(second).queryByText(/сегодня|вчера|\d{2}\.\d{2}\.\d{4}/)).toBeNull();
  });

  it.each([
    ['with a subject', ticket({ id: 9, subject: ' Вход ', message: 'Не могу войти', email: 'vera@example.com' }), true],
    ['without one', ticket({ id: 10, subject: null, message: 'Не могу войти', email: 'vera@example.com' }), false],
  ])('a tapped ticket opens its details %s', async (_case, item, hasSubject) => {
    renderPage(withTickets(item));
    // The listener has to be in place before the tap, or the event could fire with nobody waiting
    // and the test would hang.
    const presented = new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
    await userEvent.click(await screen.findByText('Не могу войти'));
    await presented;
    // The card behind the sheet shows the same message, so the checks below are limited to the
    // sheet's own root element.
    const sheet = screen.getByRole('heading', { name: `Обращение №${item.id}` }).closest('.support-sheet') as HTMLElement;
    // Compares presence with the flag from the table, so one test body covers both rows.
    expect(within(sheet).queryByText('Тема') !== null).toBe(hasSubject);
    if (hasSubject) expect(within(sheet).getByText('Вход')).toBeInTheDocument();
    expect(within(sheet).getByText('Сообщение')).toBeInTheDocument();
    expect(within(sheet).getByText('Ответ поддержки придёт на vera@example.com')).toBeInTheDocument();
    expect(within(sheet).queryByText('Вложение')).toBeNull();
    await waitFor(() => expect(within(sheet).getByText('Не могу войти')).toBeInTheDocument());
  });
});
