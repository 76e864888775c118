/*
 * Renders the viewer component directly, without the overlay that normally hosts it, and passes a
 * spy as `close`. Image loading is driven by hand: the tests fire load and error events and check
 * what replaces the loader. The rest covers the caption and closing.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { photo } from '../chat_topic_test_harness';
import { ChatImageViewer } from './show_chat_image_viewer';

// Hidden until loaded, so found by its class rather than its role.
const full = () => document.querySelector('.chat-image-viewer__photo') as HTMLImageElement;

describe('ChatImageViewer', () => {
  it('shows the thumbnail under a loader until the photo is in, straight from its address', () => {
    const { container } = render(<ChatImageViewer image={photo()} caption="" close={vi.fn()} />);
    expect(full()).toHaveAttribute('src', 'https://cdn.example/p.jpg');
    expect(full().style.visibility).toBe('hidden');
    expect(container.querySelector('.chat-image-viewer__thumb')).toHaveAttribute('src', 'https://cdn.example/p_thumb.jpg');
    expect(screen.getByRole('progressbar', { name: 'Загрузка фото' })).toBeInTheDocument();
    // This event moves the state from loading to loaded, which reveals the photo and removes the
    // placeholder with its loader.
    fireEvent.load(full());
    expect(full().style.visibility).toBe('visible');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('says so when the photo fails, and keeps the loader alone when only the thumbnail fails', () => {
    const { container } = render(<ChatImageViewer image={photo()} caption="" close={vi.fn()} />);
    // The thumbnail's failure is kept inside the placeholder and does not touch the photo's state,
    // so the loader goes on waiting for the full photo.
    fireEvent.error(container.querySelector('.chat-image-viewer__thumb')!);
    expect(container.querySelector('.chat-image-viewer__thumb')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Загрузка фото' })).toBeInTheDocument();
    fireEvent.error(full());
    expect(screen.getByText('Не удалось загрузить фото')).toBeInTheDocument();
  });

  // The caption is trimmed before it is shown, and one that trims to nothing renders no caption
  // element, reported here as null.
  it.each([
    ['a text', '  Любимые лоферы 🥿 ', 'Любимые лоферы 🥿'],
    ['a blank text', '  \n ', null],
  ])('captions the photo with %s', (_case, caption, shown) => {
    const { container } = render(<ChatImageViewer image={photo()} caption={caption} close={vi.fn()} />);
    expect(container.querySelector('.chat-image-viewer__caption')?.textContent ?? null).toBe(shown);
  });

  it('closes by its button only: a tap on the photo leaves it open', async () => {
    const close = vi.fn();
    render(<ChatImageViewer image={photo()} caption="" close={close} />);
    // The click also sends pointer events through the zoom handlers; neither they nor the click
    // may reach `close`.
    await userEvent.click(full());
    expect(close).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Закрыть' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
