import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ImageSource } from '@/core/storage/image_source';
import { decodeAtWidth, setImageScalerForTests } from '@/core/utils/decode_at_width';
import { AppNetworkImage, ShownImageWidth } from './app_network_image';

vi.mock('@/core/utils/decode_at_width', async (original) => {
  const real = await original<typeof import('@/core/utils/decode_at_width')>();
  return { ...real, decodeAtWidth: vi.fn(real.decodeAtWidth) };
});

/** A source the test settles by hand. */
function manualSource(key: string) {
  let settle!: { resolve: (url: string) => void; reject: (e: Error) => void };
  const source: ImageSource & { load: ReturnType<typeof vi.fn> } = {
    key,
    load: vi.fn(() => new Promise<string>((resolve, reject) => (settle = { resolve, reject }))),
  };
  return { source, settle: () => settle };
}

const fallback = <span>нет фото</span>;
const skeleton = () => document.querySelector('.app-skeleton');
const img = () => document.querySelector('img');

describe('AppNetworkImage', () => {
  it.each([[null], [''], [undefined]])('shows the fallback for URL %j, even with a source given', (url) => {
    const { source } = manualSource('given');
    render(<AppNetworkImage url={url} source={source} fallback={fallback} />);
    expect(screen.getByText('нет фото')).toBeInTheDocument();
    expect(source.load).not.toHaveBeenCalled();
  });

  it('shows a skeleton with 12 corners until the first frame, then fades the picture in', async () => {
    const { source, settle } = manualSource('https://cdn.example/a.webp#1');
    render(<AppNetworkImage url="https://cdn.example/a.webp" source={source} fallback={fallback} />);
    expect(skeleton()).toHaveStyle({ borderRadius: '12px' });
    await act(async () => settle().resolve('blob:a'));
    expect(img()).toHaveAttribute('src', 'blob:a');
    expect(skeleton()).not.toBeNull();
    fireEvent.load(img()!);
    expect(skeleton()).toBeNull();
    expect(img()).toHaveClass('app-network-image__img--shown');
    expect(img()).not.toHaveClass('app-network-image__img--instant');
  });

  it('a picture already shown once appears at once, without the fade', async () => {
    const first = manualSource('https://cdn.example/b.webp');
    const { unmount } = render(<AppNetworkImage url="https://cdn.example/b.webp" source={first.source} />);
    await act(async () => first.settle().resolve('blob:b'));
    fireEvent.load(img()!);
    unmount();
    const again = manualSource('https://cdn.example/b.webp');
    render(<AppNetworkImage url="https://cdn.example/b.webp" source={again.source} />);
    await act(async () => again.settle().resolve('blob:b'));
    expect(skeleton()).toBeNull();
    expect(img()).toHaveClass('app-network-image__img--instant');
  });

  it.each([
    ['the source fails', async (s: ReturnType<typeof manualSource>) => act(async () => s.settle().reject(new Error('404')))],
    [
      'the picture does not decode',
      async (s: ReturnType<typeof manualSource>) => {
        await act(async () => s.settle().resolve('blob:broken'));
        fireEvent.error(img()!);
      },
    ],
  ])('shows the fallback when %s', async (_name, fail) => {
    const s = manualSource('https://cdn.example/c.webp');
    render(<AppNetworkImage url="https://cdn.example/c.webp" source={s.source} fallback={fallback} />);
    await fail(s);
    expect(screen.getByText('нет фото')).toBeInTheDocument();
    expect(img()).toBeNull();
  });

  it.each([
    [100, 2.75, 320],
    [0, 2.75, null],
  ])('a box %d wide at pixel ratio %d decodes at %s', (shownWidth, pixelRatio, decodedAt) => {
    vi.mocked(decodeAtWidth).mockClear();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(shownWidth);
    const ratio = window.devicePixelRatio;
    window.devicePixelRatio = pixelRatio;
    try {
      const factory = vi.fn((url: string): ImageSource => ({ key: url, load: () => new Promise<string>(() => {}) }));
      render(<AppNetworkImage url="https://cdn.example/d.webp" sourceFactory={factory} />);
      expect(factory).toHaveBeenCalledWith('https://cdn.example/d.webp');
      if (decodedAt == null) expect(decodeAtWidth).not.toHaveBeenCalled();
      else expect(decodeAtWidth).toHaveBeenLastCalledWith(expect.objectContaining({ key: 'https://cdn.example/d.webp' }), decodedAt);
    } finally {
      width.mockRestore();
      window.devicePixelRatio = ratio;
    }
  });

  it('in a layout that knows the width, decodes at it without measuring and draws a picture held in memory at once', async () => {
    vi.mocked(decodeAtWidth).mockClear();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    const ratio = window.devicePixelRatio;
    window.devicePixelRatio = 2;
    // A picture narrower than the box: shown as it is.
    setImageScalerForTests(async () => ({ naturalWidth: 120, blob: null }));
    try {
      let held: string | null = null;
      const source = {
        key: 'https://cdn.example/e.webp',
        load: vi.fn(async () => (held = 'blob:e')),
        peek: () => held,
        loadBlob: async () => new Blob(['e']),
      } satisfies ImageSource;
      const inGrid = () => (
        <ShownImageWidth value={100}>
          <AppNetworkImage url="https://cdn.example/e.webp" source={source} />
        </ShownImageWidth>
      );
      const first = render(inGrid());
      expect(decodeAtWidth).toHaveBeenLastCalledWith(source, 256);
      await act(async () => undefined);
      fireEvent.load(img()!);
      first.unmount();

      source.load.mockClear();
      render(inGrid());
      expect(img()).toHaveAttribute('src', 'blob:e');
      expect(img()).toHaveClass('app-network-image__img--instant');
      expect(skeleton()).toBeNull();
      expect(source.load).not.toHaveBeenCalled();
      expect(width).not.toHaveBeenCalled();
    } finally {
      setImageScalerForTests(null);
      width.mockRestore();
      window.devicePixelRatio = ratio;
    }
  });

  it('cancels a load still under way when it goes, and nothing once the picture is in', async () => {
    const pending = manualSource('https://cdn.example/f.webp');
    const gone = render(<AppNetworkImage url="https://cdn.example/f.webp" source={pending.source} />);
    gone.unmount();
    expect((pending.source.load.mock.calls[0][0] as AbortSignal).aborted).toBe(true);

    const loaded = manualSource('https://cdn.example/g.webp');
    const view = render(<AppNetworkImage url="https://cdn.example/g.webp" source={loaded.source} />);
    await act(async () => loaded.settle().resolve('blob:g'));
    view.unmount();
    expect((loaded.source.load.mock.calls[0][0] as AbortSignal).aborted).toBe(false);
  });
});
