/*
 * Tests the notification dialog at two depths. The first group renders the content component alone
 * with spy callbacks, checking which buttons an action's address yields and which fields leave a
 * trace in the markup. The second goes through `showNotificationPopup` into a rendered
 * `AppOverlayHost`, with a fake launcher recording addresses. There a test opens the dialog, waits
 * for it to be presented, clicks, awaits the closing promise and then reads what was launched.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { FakeExternalLinkLauncher, setExternalLinkLauncher } from '@/core/utils/external_link_launcher';
import { note, type NoteFields } from '../notifications_test_harness';
import { NotificationPopupContent } from './notification_popup_content';
import { showNotificationPopup } from './show_notification_popup';

/**
 * Labels come in document order, so comparing with `toEqual` checks the order of the buttons as
 * well as their set.
 */
const buttons = () => screen.getAllByRole('button').map((b) => b.textContent);

function renderContent(fields: NoteFields) {
  const onClose = vi.fn();
  const onOpenAction = vi.fn();
  render(<NotificationPopupContent notification={note(1, fields)} onClose={onClose} onOpenAction={onOpenAction} />);
  return { onClose, onOpenAction };
}

describe('NotificationPopupContent', () => {
  // The third value is the complete button list. A web address gives the action's label followed
  // by "Закрыть"; the other rows end with "Понятно" alone, and the label of an action that was
  // turned down appears nowhere.
  it.each<[string, NoteFields['action'], string[]]>([
    ['no action', undefined, ['Понятно']],
    ['a web action', ['https://vesto.app/guides/1', 'Открыть гайд'], ['Открыть гайд', 'Закрыть']],
    // Not handed to the system: an app scheme, mail or an intent would leave the browser's rules.
    ['an in-app address', ['vesto://guides/42', 'Открыть гайд'], ['Понятно']],
    ['a mail address', ['mailto:help@vesto.app', 'Написать'], ['Понятно']],
  ])('with %s offers %j', (_label, action, expected) => {
    renderContent({ action });
    expect(buttons()).toEqual(expected);
  });

  it('runs the action with its address, and "Закрыть" and "Понятно" close', async () => {
    const withAction = renderContent({ action: ['https://vesto.app/a', 'Подробнее'] });
    await userEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    expect(withAction.onOpenAction).toHaveBeenCalledWith('https://vesto.app/a');
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    // Exactly one call after both clicks also shows that the action button does not call `onClose`
    // itself: closing before the link opens is the job of whoever supplies `onOpenAction`.
    expect(withAction.onClose).toHaveBeenCalledTimes(1);
  });

  it('shows what it has: caption, title, text and date; an empty title keeps its line, no date no line', () => {
    const { container } = render(
      <>
        <NotificationPopupContent
          notification={note(1, { typeLabel: 'Обновление', title: 'Новая версия', body: 'Быстрее', publishedAt: '2020-03-05T09:07:00' })}
          onClose={() => undefined}
          onOpenAction={() => undefined}
        />
        <NotificationPopupContent notification={note(2, { title: '', body: 'Только текст' })} onClose={() => undefined} onOpenAction={() => undefined} />
      </>,
    );
    // Both pop-ups share one container, and `querySelectorAll` returns them in render order: the
    // full one first, the bare one second.
    const [full, bare] = container.querySelectorAll('.notification-popup');
    expect(full.textContent).toContain('Обновление');
    expect(full.querySelector('h2')?.textContent).toBe('Новая версия');
    expect(full.querySelector('.notification-popup__date')?.textContent).toBe('05.03.2020');
    // The matcher rejects a missing element, so this also proves that the heading is still
    // rendered.
    expect(bare.querySelector('h2')).toHaveTextContent('');
    expect(bare.querySelector('.notification-type-label')).toBeNull();
    expect(bare.querySelector('.notification-popup__date')).toBeNull();
    expect(bare).toHaveTextContent('Только текст');
  });
});

describe('showNotificationPopup', () => {
  let launcher: FakeExternalLinkLauncher;
  beforeEach(() => {
    launcher = new FakeExternalLinkLauncher();
    setExternalLinkLauncher(launcher);
    render(<AppOverlayHost />);
  });
  afterEach(() => setExternalLinkLauncher());

  async function open(fields: NoteFields) {
    // Subscribed before the dialog is opened, because an event fired earlier would be missed and
    // the wait would never end.
    const presented = new Promise<void>((resolve) => document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }));
    let closed!: Promise<void>;
    // The promise is stored and not awaited here: it settles only on closing, so awaiting it
    // inside `act` would block before any click.
    await act(async () => {
      closed = showNotificationPopup(note(1, { title: 'Анонс', ...fields }));
    });
    await presented;
    // Wrapped, or awaiting this would wait for the dialog to close.
    return { closed };
  }

  it('the action closes the dialog, then opens the address outside the app', async () => {
    const { closed } = await open({ action: ['https://vesto.app/a', 'Подробнее'] });
    await userEvent.click(screen.getByRole('button', { name: 'Подробнее' }));
    await closed;
    expect(launcher.launched).toEqual(['https://vesto.app/a']);
    // The promise may resolve while the dialog's text is still in the page, so its removal is
    // polled for, up to 5 seconds.
    await waitFor(() => expect(screen.queryByText('Анонс')).toBeNull(), { timeout: 5000 });
  });

  it('the close control of the dialog resolves it too, opening nothing', async () => {
    const { closed } = await open({});
    // The modal's own close control comes first; "Понятно" is the content's.
    await userEvent.click(screen.getAllByRole('button', { name: 'Закрыть' })[0]);
    await closed;
    // Dismissing the modal settles the promise without passing through `onOpenAction`, the one
    // place that opens a link.
    expect(launcher.launched).toEqual([]);
  });
});
