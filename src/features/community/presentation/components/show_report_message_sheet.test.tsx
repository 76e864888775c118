/*
 * Exercises the report sheet's form on its own, with a mock in place of the overlay's close
 * function, so no overlay has to be presented. The cases cover choosing a reason, what is handed
 * to close on submitting, and the cap on the comment's length.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChatReportReason } from '../../domain/entities/chat_report_reason';
import { ReportMessageSheet } from './show_report_message_sheet';

/**
 * A function, so each call queries the button afresh in the current render.
 */
const submit = () => screen.getByRole('button', { name: 'Отправить жалобу' });

describe('ReportMessageSheet', () => {
  it('lists the reasons in order and sends nothing until one is chosen', async () => {
    const close = vi.fn();
    render(<ReportMessageSheet close={close} />);
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(ChatReportReason.values.map((r) => r.label));
    expect(submit()).toBeDisabled();
    await userEvent.click(screen.getByRole('radio', { name: 'Мошенничество' }));
    // A second choice follows the first to show that the reasons exclude each other: the earlier
    // radio must turn unchecked.
    await userEvent.click(screen.getByRole('radio', { name: 'Другое' }));
    expect(screen.getByRole('radio', { name: 'Другое' })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: 'Мошенничество' })).toHaveAttribute('aria-checked', 'false');
    expect(submit()).toBeEnabled();
  });

  it.each([
    ['no comment', '', null],
    ['a comment of spaces', '    ', null],
    ['a comment, trimmed', '  Реклама в каждом сообщении ', 'Реклама в каждом сообщении'],
  ])('returns the reason with %s', async (_case, typed, comment) => {
    const close = vi.fn();
    render(<ReportMessageSheet close={close} />);
    await userEvent.click(screen.getByRole('radio', { name: 'Спам или реклама' }));
    // The empty case leaves the field untouched, so it covers the initial state and not a cleared
    // field.
    if (typed) await userEvent.type(screen.getByLabelText('Комментарий (необязательно)'), typed);
    await userEvent.click(submit());
    expect(close).toHaveBeenCalledWith({ comment, reason: ChatReportReason.spam });
  });

  it('takes at most 500 characters of comment and counts them', async () => {
    render(<ReportMessageSheet close={vi.fn()} />);
    const field = screen.getByLabelText('Комментарий (необязательно)');
    await userEvent.click(field);
    // Pasting delivers all 520 characters in one edit, so the value has to be cut to 500, not
    // merely refused further keystrokes.
    await userEvent.paste('ж'.repeat(520));
    expect((field as HTMLTextAreaElement).value).toHaveLength(500);
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });
});
