/*
 * Checks that the loader outlives the loading flag by exactly the length of the veil's fade. The
 * same tree is rendered again with the flag switched, and fake timers stand in for the wait.
 */
import { act, render, screen } from '@testing-library/react';
import { AppLoaderOverlay } from './app_loader_overlay';

describe('AppLoaderOverlay', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const view = (loading: boolean) => (
    <AppLoaderOverlay loading={loading} message="Сохраняем…">
      <button type="button">Сохранить</button>
    </AppLoaderOverlay>
  );
  // Looked up afresh on each call; the layer is in the page even when nothing is loading.
  const layer = () => document.querySelector('.app-loader-overlay__layer')!;

  it('covers the child while loading and keeps the loader in the veil until the veil has faded', () => {
    const { rerender } = render(view(false));
    expect(screen.queryByText('Сохраняем…')).toBeNull();
    rerender(view(true));
    expect(layer()).toHaveClass('app-loader-overlay__layer--shown');
    expect(screen.getByText('Сохраняем…')).toBeInTheDocument();
    rerender(view(false));
    expect(layer()).not.toHaveClass('app-loader-overlay__layer--shown');
    // The fade lasts 180 ms: at 179 the loader must remain, one more removes it.
    act(() => vi.advanceTimersByTime(179));
    expect(screen.getByText('Сохраняем…')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('Сохраняем…')).toBeNull();
  });

});
