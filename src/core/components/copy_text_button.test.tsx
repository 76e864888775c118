/*
 * Runs the copy button against a fake clipboard and fake timers, checking what is written, which
 * toast appears and how long the check mark stays. A ToastHost is rendered beside the button
 * because the toast is drawn there, not by the button. The clipboard adapter and the timers are
 * shared by the whole module, so they are swapped before each test and put back after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { FakeClipboard, setClipboardAdapter } from '@/core/utils/clipboard';
import { CopyTextButton } from './copy_text_button';
import { ToastHost } from './toast_host';

describe('CopyTextButton', () => {
  let fake: FakeClipboard;
  beforeEach(() => {
    fake = new FakeClipboard();
    setClipboardAdapter(fake);
    vi.useFakeTimers();
  });
  afterEach(() => {
    setClipboardAdapter();
    vi.useRealTimers();
  });

  const view = (text: string) =>
    render(
      <>
        <ToastHost />
        <CopyTextButton text={text} tooltip="Скопировать ответ" successMessage="Ответ скопирован" />
      </>,
    );
  // The click handler awaits the clipboard write, so the async act lets that promise settle before
  // the expectations run.
  const tap = async () => {
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Скопировать ответ' }));
    });
  };
  const copied = () => screen.getByRole('button', { name: 'Скопировать ответ' }).classList.contains('app-copy-button--copied');

  it('shows nothing for a text of blanks', () => {
    view('   ');
    expect(screen.queryByRole('button', { name: 'Скопировать ответ' })).toBeNull();
  });

  it('copies, confirms, and keeps the check 2 s after the last copy', async () => {
    view('Ответ службы');
    await tap();
    expect(fake.written).toEqual(['Ответ службы']);
    expect(screen.getByText('Ответ скопирован')).toBeInTheDocument();
    expect(copied()).toBe(true);
    // The second tap at 1500 ms restarts the 2000 ms timer, so the mark lasts until 3500 ms.
    // Without the restart it would vanish at 2000 ms and the check at 3499 ms would fail.
    act(() => vi.advanceTimersByTime(1500));
    await tap();
    act(() => vi.advanceTimersByTime(1999));
    expect(copied()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(copied()).toBe(false);
  });

  it('confirms nothing when the clipboard fails', async () => {
    fake.failWith = new Error('denied');
    view('Ответ');
    await tap();
    expect(screen.queryByText('Ответ скопирован')).toBeNull();
    expect(copied()).toBe(false);
  });
});
