/*
 * Exercises the maintenance screen and the gate that lays it over the app. The page tests replace
 * the controller's `recheck` with promises the test resolves by hand, so a check can be held open
 * while the button, the status line and the timer are examined. Fake timers drive the automatic
 * checks, and `finish` moves a running check to its end. The gate test uses the real controller
 * instead: its state changes travel through the container to the gate, which shows the lazily
 * loaded page and hides the rest of the body.
 */
import { ServiceDateTime } from '@/core/utils/service_date_time';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { MaintenanceEntity } from '../domain/entities/maintenance_entity';
import { maintenanceProvider } from './app_config_providers';
import type { MaintenanceController } from './maintenance_controller';
import { MaintenanceGate } from './maintenance_gate';
import { autoCheckStatus, checkingLabel, MaintenancePage, noChangeStatus, recheckLabel } from './maintenance_page';
import { appConfigRepositoryProvider } from './app_config_providers';

/**
 * The fields are spread last, so a test can override even `enabled` or the title.
 */
const maintenance = (fields: Partial<ConstructorParameters<typeof MaintenanceEntity>[0]> = {}) =>
  new MaintenanceEntity({ enabled: true, title: 'Плановые работы', ...fields });

/** A recheck the test resolves by hand: true = still in maintenance. */
function controlledRecheck(controller: MaintenanceController) {
  // The resolvers form a queue: `finish` ends the oldest running check first, which decides the
  // outcome when an automatic and a pressed check overlap.
  const pending: ((stillOn: boolean) => void)[] = [];
  const spy = vi.spyOn(controller, 'recheck').mockImplementation(() => new Promise<boolean>((r) => pending.push(r)));
  return {
    spy,
    finish: async (stillOn: boolean) => {
      // The async `act` lets the page's code after its `await` run and render before the next
      // assertion. With no check pending, the optional call does nothing.
      await act(async () => pending.shift()?.(stillOn));
    },
  };
}

function renderPage(entity = maintenance()) {
  const container = new ProviderContainer();
  // The page finds its controller through this same container, which is how the spy reaches it.
  const controller = maintenanceProvider.controller(container);
  const recheck = controlledRecheck(controller);
  const view = render(
    <ContainerScope container={container}>
      <MaintenancePage entity={entity} />
    </ContainerScope>,
  );
  // Rendering the same tree with the same container keeps the page mounted, so its state survives
  // and only the entity changes.
  const rerender = (next: MaintenanceEntity) =>
    view.rerender(
      <ContainerScope container={container}>
        <MaintenancePage entity={next} />
      </ContainerScope>,
    );
  return { ...recheck, view, rerender };
}

const button = () => screen.getByRole('button');

afterEach(() => {
  // Unmounting comes first, so the page clears its interval on the same fake clock that created
  // it.
  cleanup();
  vi.useRealTimers();
});

describe('MaintenancePage', () => {
  it('shows the texts and the expected end', () => {
    renderPage(maintenance({ message: 'Обновляем каталог', untilHuman: '18:00' }));
    expect(screen.getByRole('heading', { name: 'Плановые работы' })).toBeInTheDocument();
    expect(screen.getByText('Обновляем каталог')).toBeInTheDocument();
    expect(screen.getByText('Ориентировочно до 18:00')).toBeInTheDocument();
    expect(screen.getByText(autoCheckStatus)).toBeInTheDocument();
  });

  it('has no pill for a blank human text and a past date', () => {
    // Neither source yields a text here: the human one is only spaces and the date lies 60 seconds
    // back.
    renderPage(maintenance({ untilHuman: '  ', until: ServiceDateTime.fromDate(new Date(Date.now() - 60_000)) }));
    expect(screen.queryByText(/Ориентировочно до/)).toBeNull();
  });

  it('a button recheck disables the button until it ends; still down reports no change', async () => {
    const { finish, spy } = renderPage();
    fireEvent.click(button());
    expect(button()).toBeDisabled();
    expect(button()).toHaveTextContent(checkingLabel);
    // A second press while the first check is open must not reach the controller, so the count
    // stays at 1.
    fireEvent.click(button());
    expect(spy).toHaveBeenCalledTimes(1);
    await finish(true);
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent(recheckLabel);
    expect(screen.getByText(noChangeStatus)).toBeInTheDocument();
  });

  it('an automatic recheck runs at the delay without touching the button and clears the no-change line', async () => {
    vi.useFakeTimers();
    // A `retryAfter` of 10_000 is expected to give a delay of 30_000: nothing new at 29_999 ms,
    // then the second call one millisecond later. The first call is the button's.
    const { finish, spy } = renderPage(maintenance({ retryAfter: 10_000 }));
    fireEvent.click(button());
    await finish(true);
    expect(screen.getByText(noChangeStatus)).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(29_999));
    expect(spy).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1));
    expect(spy).toHaveBeenCalledTimes(2);
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent(recheckLabel);
    // The automatic check also ends with "still on", yet the no-change line goes, because only a
    // pressed check may set it.
    await finish(true);
    expect(screen.getByText(autoCheckStatus)).toBeInTheDocument();
  });

  it('a press during an automatic recheck starts a second one; the first to end frees the button', async () => {
    vi.useFakeTimers();
    const { finish, spy } = renderPage(maintenance({ retryAfter: 30_000 }));
    // An automatic check does not mark the page as checking, so the press below gets past the
    // guard and starts its own.
    await act(async () => vi.advanceTimersByTime(30_000));
    expect(spy).toHaveBeenCalledTimes(1);
    expect(button()).toBeEnabled();
    fireEvent.click(button());
    expect(spy).toHaveBeenCalledTimes(2);
    expect(button()).toHaveTextContent(checkingLabel);
    // This resolves the automatic check, the older of the two. It frees the button although the
    // pressed one is still running, and leaves the automatic status text.
    await finish(true);
    expect(button()).toBeEnabled();
    expect(button()).toHaveTextContent(recheckLabel);
    expect(screen.getByText(autoCheckStatus)).toBeInTheDocument();
    // Now the pressed check ends, and its result brings up the no-change line.
    await finish(true);
    expect(screen.getByText(noChangeStatus)).toBeInTheDocument();
  });

  it('restarts its timer when the delay changes and stops it when it goes', async () => {
    vi.useFakeTimers();
    const { spy, rerender, view } = renderPage(maintenance({ retryAfter: 120_000 }));
    await act(async () => vi.advanceTimersByTime(100_000));
    // The change comes at 100_000 of 120_000 ms. The old timer would fire 20_000 ms later; the new
    // one counts its 300_000 from here, so 200_000 more bring no call and a further 100_000 bring
    // exactly one.
    rerender(maintenance({ retryAfter: 300_000 }));
    await act(async () => vi.advanceTimersByTime(200_000));
    expect(spy).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(100_000));
    expect(spy).toHaveBeenCalledTimes(1);
    view.unmount();
    // Two more intervals' worth of time passes without a call, since unmounting cleared the timer.
    await act(async () => vi.advanceTimersByTime(600_000));
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('holds the halo still when motion is reduced', () => {
    const original = window.matchMedia;
    // Only queries containing "reduce" match, and the listeners do nothing because the preference
    // does not change during the test.
    window.matchMedia = ((query: string) => ({
      matches: query.includes('reduce'),
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
    })) as unknown as typeof window.matchMedia;
    try {
      renderPage();
      expect(screen.getByTestId('maintenance-halo')).toHaveClass('maintenance-badge__halo--still');
    } finally {
      // Restored even when the assertion fails, so the stub cannot leak into later tests.
      window.matchMedia = original;
    }
  });
});

describe('MaintenanceGate', () => {
  it('lays the page over the app while maintenance is on and gives the app back afterwards', async () => {
    // The fetch never settles, so no configuration can alter the maintenance state; only the two
    // direct controller calls below do.
    const container = new ProviderContainer({
      overrides: [appConfigRepositoryProvider.overrideWithValue({ getAppConfig: () => new Promise(() => undefined), lastKnownAppConfig: () => null })],
    });
    // Placed on the body before the gate turns on, the element is hidden by the gate's first pass
    // over the body's children, not by its observer.
    const sheet = document.createElement('div');
    document.body.appendChild(sheet);
    render(
      <ContainerScope container={container}>
        <MaintenanceGate>
          <p>Гардероб</p>
        </MaintenanceGate>
      </ContainerScope>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    act(() => maintenanceProvider.controller(container).reportServiceUnavailable(maintenance()));
    // The screen itself loads on demand.
    expect(await screen.findByRole('heading', { name: 'Плановые работы' })).toBeInTheDocument();
    // The gate marks direct children of the body, so the attribute sits on an ancestor of the
    // paragraph.
    expect(screen.getByText('Гардероб').closest('[inert]')).not.toBeNull();
    expect(sheet).toHaveAttribute('aria-hidden', 'true');
    // Switching off has to go through `applyConfig`; `reportServiceUnavailable` ignores its
    // argument while maintenance is on.
    act(() => maintenanceProvider.controller(container).applyConfig(MaintenanceEntity.disabled));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('Гардероб').closest('[inert]')).toBeNull();
    expect(sheet).not.toHaveAttribute('aria-hidden');
    // Added by hand, so `cleanup` would leave it in the document.
    sheet.remove();
  });
});
