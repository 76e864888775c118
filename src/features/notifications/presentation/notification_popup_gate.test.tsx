/*
 * Checks when the gate opens a dialog and when it marks a pop-up read. The dialog opener is
 * mocked, so a test closes the dialog by hand and can look at the calls before and after. Each
 * test installs the mock's behaviour, mounts the gate, answers the pop-up request and then reads
 * the opened dialogs and the read calls.
 */
import { act, screen } from '@testing-library/react';
import { Ok } from '@/core/result/result';
import type { AppNotificationEntity } from '../domain/entities/app_notification_entity';
import { showNotificationPopup } from './components/show_notification_popup';
import { NotificationPopupGate } from './notification_popup_gate';
import { notificationPopupsProvider } from './notifications_providers';
import { failure, flush, note, notificationsContainer, renderWith } from './notifications_test_harness';

// Vitest hoists this call above the imports, so the gate receives the mock and no real modal is
// needed.
vi.mock('./components/show_notification_popup', () => ({ showNotificationPopup: vi.fn() }));

/** Dialogs opened so far; each closes when the test says so. */
function dialogs() {
  // The mock pushes into this same array, so dialogs opened after the return show up in it. Call
  // this before mounting the gate: the bare mock returns no promise, and the gate would take the
  // dialog as closed at once.
  const opened: { notification: AppNotificationEntity; close: () => void }[] = [];
  vi.mocked(showNotificationPopup).mockImplementation(
    (notification) => new Promise<void>((resolve) => opened.push({ notification, close: resolve })),
  );
  return opened;
}

async function showGate() {
  const s = notificationsContainer();
  const view = renderWith(s, <NotificationPopupGate><p>Вкладки</p></NotificationPopupGate>);
  await act(flush);
  return { s, view };
}

describe('NotificationPopupGate', () => {
  afterEach(() => vi.mocked(showNotificationPopup).mockReset());

  it('shows its child, opens one dialog for the first of several pop-ups and marks only that one read once closed', async () => {
    const opened = dialogs();
    const { s } = await showGate();
    expect(screen.getByText('Вкладки')).toBeInTheDocument();
    await act(() => s.fake.popups.answer(Ok([note(7), note(8), note(9)])));
    expect(opened.map((d) => d.notification.id)).toEqual([7]);
    // The gate is still waiting for the dialog's promise, so nothing may be marked yet.
    expect(s.fake.read.calls).toEqual([]);

    // Closing only resolves the promise; the flush lets the gate continue past its `await` and
    // send the mark.
    await act(async () => {
      opened[0].close();
      await flush();
    });
    expect(s.fake.read.calls).toEqual([7]);

    // A later list opens nothing in the same gate.
    await act(async () => {
      s.container.invalidate(notificationPopupsProvider);
      await flush();
    });
    await act(() => s.fake.popups.answer(Ok([note(8)])));
    expect(opened).toHaveLength(1);
  });

  it('an empty list, or a failed one, opens nothing, and a later non-empty list still opens its first', async () => {
    const opened = dialogs();
    const { s } = await showGate();
    // An empty list returns before the gate sets its `shown` flag, which is why the later list
    // with 4 and 5 can still open 4.
    await act(() => s.fake.popups.answer(Ok([])));
    await act(async () => {
      s.container.invalidate(notificationPopupsProvider);
      await flush();
    });
    await act(() => s.fake.popups.answer(failure('offline')));
    expect(opened).toHaveLength(0);
    await act(async () => {
      s.container.invalidate(notificationPopupsProvider);
      await flush();
    });
    await act(() => s.fake.popups.answer(Ok([note(4), note(5)])));
    expect(opened.map((d) => d.notification.id)).toEqual([4]);
  });

  it('marks nothing when it went away while the dialog was open', async () => {
    const opened = dialogs();
    const { s, view } = await showGate();
    await act(() => s.fake.popups.answer(Ok([note(3)])));
    // Unmounting runs the effect cleanup that clears `onScreen`. The gate checks that flag again
    // after the dialog closes and returns before marking 3.
    view.unmount();
    await act(async () => {
      opened[0].close();
      await flush();
    });
    expect(s.fake.read.calls).toEqual([]);
  });
});
