/*
 * Checks the wardrobe's shared pieces through what they render: which grid tiles exist and where
 * they stand, which chip is selected, what the category sheet answers and when an image is
 * requested. The grid tests rely on numbered tiles that can be read back from the document. The
 * sheet tests need an overlay host rendered first, and the image tests replace the image source
 * with a spy inside a provider container.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppOverlayHost } from '@/core/components/app_overlay_host';
import { ProviderContainer } from '@/core/providers/provider_container';
import { ContainerScope } from '@/core/providers/react';
import { wardrobeImageProviderFactory } from '../wardrobe_providers';
import { categories } from '../wardrobe_test_harness';
import { CategoryFilterBar } from './category_filter_bar';
import { showCategoryPickerSheet } from './category_picker_sheet';
import { WardrobeGrid } from './wardrobe_grid';
import { WardrobeGridSpec } from './wardrobe_grid_spec';
import { WardrobeItemImage } from './wardrobe_item_image';

const tile = (i: number) => <span>{`tile ${i}`}</span>;
/**
 * Reads back the tile numbers in document order; "tile " is five characters long, so "tile 12"
 * gives 12.
 */
const built = () => screen.queryAllByText(/^tile \d+$/).map((el) => Number(el.textContent!.slice(5)));

describe('WardrobeGrid', () => {
  // jsdom lays nothing out: the grid takes the window (1024 by 768), so item rows are 174.2 apart.
  it('builds only the rows in or near the view, and the next ones as it scrolls', () => {
    render(<WardrobeGrid spec={WardrobeGridSpec.items} count={300} builder={tile} scrollable />);
    const first = built();
    expect(first[0]).toBe(0);
    // A loose bound far below 300: it proves that only part of the list is built, without fixing
    // the exact number.
    expect(first.length).toBeLessThan(30);
    const list = screen.getByRole('list');
    act(() => {
      // Row 50 starts at this offset, and with three columns its first tile is 150. Setting
      // `scrollTop` alone does not notify the grid in jsdom, so the event is fired by hand.
      list.scrollTop = 174.2 * 50;
      fireEvent.scroll(list);
    });
    const later = built();
    expect(later).toContain(150);
    expect(later).not.toContain(0);
  });

  it('moves its tiles a row at a time: one row in, the row behind out, in the same update', () => {
    render(<WardrobeGrid spec={WardrobeGridSpec.items} count={300} builder={tile} scrollable />);
    // Five rows fit the 768 high view; from the top, three more below it.
    expect(built()).toEqual([...Array(24).keys()]);
    const list = screen.getByRole('list');
    const scrollTo = (top: number) =>
      act(() => {
        list.scrollTop = top;
        fireEvent.scroll(list);
      });
    // One pixel into row 2, the view reaches into row 6. Three more rows below make row 9 the
    // last, and two above reach back to row 0: ten rows, tiles 0 to 29.
    scrollTo(174.2 * 2 + 1);
    expect(built()).toEqual([...Array(30).keys()]);
    // One row further, row 10 comes in and row 0 goes out, so the count stays at 30 and the tiles
    // run from 3 to 32.
    scrollTo(174.2 * 3 + 1);
    expect(built()).toEqual([...Array(30).keys()].map((i) => i + 3));
  });

  it('places tiles in columns of the spec, centred at the widest', () => {
    render(<WardrobeGrid spec={WardrobeGridSpec.items} count={4} builder={tile} scrollable={false} />);
    // The builder's span sits directly inside the cell that carries the position, hence the
    // parent.
    const cell = (i: number) => screen.getByText(`tile ${i}`).parentElement!;
    expect(cell(0)).toHaveStyle({ left: '16px', top: '0px', width: '140px' });
    // The step between columns is 140 of tile and 12 of gap, so the third column starts at 16 +
    // 304 = 320.
    expect(cell(2)).toHaveStyle({ left: `${16 + 2 * 152}px` });
    // The fourth tile opens the second row: back at the left edge, one tile height of 162.2 and a
    // gap of 12 down.
    expect(cell(3)).toHaveStyle({ left: '16px', top: `${162.2 + 12}px` });
    // Three tiles of 140, two gaps of 12 and 16 on either side make 476.
    expect(screen.getByRole('list').firstElementChild).toHaveStyle({ width: '476px' });
  });
});

describe('CategoryFilterBar', () => {
  // Writes each chip as its text, with a star when selected, so one array comparison covers
  // labels, order and selection.
  const chips = () => screen.getAllByRole('tab').map((t) => `${t.textContent}${t.getAttribute('aria-selected') === 'true' ? '*' : ''}`);

  it.each([
    ['no categories, nothing chosen', [], null, ['Все*']],
    ['nothing chosen', categories, null, ['Все*', 'Верх', 'Низ', 'Обувь']],
    ['a category chosen', categories, 'bottoms', ['Все', 'Верх', 'Низ*', 'Обувь']],
    ['a value no category has', categories, 'hats', ['Все', 'Верх', 'Низ', 'Обувь']],
  ])('with %s', (_name, list, selected, expected) => {
    render(<CategoryFilterBar categories={list} selected={selected} onSelect={() => undefined} />);
    expect(chips()).toEqual(expected);
  });

  it('hands over the value of the chip tapped, or none for "Все"', async () => {
    const onSelect = vi.fn();
    render(<CategoryFilterBar categories={categories} selected="tops" onSelect={onSelect} />);
    await userEvent.click(screen.getByRole('tab', { name: 'Обувь' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Все' }));
    // Comparing the full list of calls also proves that each tap reported once and in order.
    expect(onSelect.mock.calls).toEqual([['shoes'], [null]]);
  });
});

describe('category picker sheet', () => {
  beforeEach(() => {
    // The sheet is opened by a plain function, so a host must already be on the page to draw it.
    render(<AppOverlayHost />);
  });

  async function open(preselected: string | null) {
    // The assignment happens inside a callback, where the compiler cannot follow it; `!` states
    // that it is done before use.
    let answer!: Promise<string | undefined>;
    await act(async () => {
      answer = showCategoryPickerSheet(categories, preselected);
    });
    const sheet = await screen.findByRole('dialog', { name: 'Категория' }, { timeout: 5000 });
    // The promise is wrapped in an object on purpose: returned bare from an async function, it
    // would be awaited by the caller's `await`, which would then wait for the sheet to close.
    return { answer, sheet };
  }

  it('with a preselected value has its row chosen and saving enabled at once', async () => {
    const { answer, sheet } = await open('bottoms');
    expect(within(sheet).getByRole('radio', { name: 'Низ' })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Сохранить' }));
    await expect(answer).resolves.toBe('bottoms');
  });

  it('without one keeps saving disabled until a row is tapped, and a tap keeps the sheet open', async () => {
    const { answer, sheet } = await open(null);
    const save = within(sheet).getByRole('button', { name: 'Сохранить' });
    expect(save).toBeDisabled();
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Обувь' }));
    // The second tap finds the row only because the first one left the sheet open; it also shows
    // the choice moving from one row to the other.
    await userEvent.click(within(sheet).getByRole('radio', { name: 'Верх' }));
    expect(within(sheet).getByRole('radio', { name: 'Верх' })).toHaveAttribute('aria-checked', 'true');
    expect(within(sheet).getByRole('radio', { name: 'Обувь' })).toHaveAttribute('aria-checked', 'false');
    await userEvent.click(save);
    await expect(answer).resolves.toBe('tops');
  });

  it('dismissed answers none', async () => {
    const { answer } = await open('tops');
    await act(async () => {
      // Dismisses the modal element itself, without going through the sheet's save button.
      await document.querySelector('ion-modal')!.dismiss();
    });
    await expect(answer).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('WardrobeItemImage', () => {
  function renderImage(url: string) {
    // `load` returns a promise that never settles, so the image stays loading and the test looks
    // only at whether the factory was asked, and for what.
    const factory = vi.fn((u: string) => ({ key: u, load: () => new Promise<string>(() => undefined) }));
    const container = new ProviderContainer({ overrides: [wardrobeImageProviderFactory.overrideWithValue(factory)] });
    render(
      <ContainerScope container={container}>
        <WardrobeItemImage url={url} />
      </ContainerScope>,
    );
    return factory;
  }

  it('without an address shows the hanger and asks for nothing', () => {
    const factory = renderImage('');
    expect(document.querySelector('[data-src="assets/icons/wardrobe/hanger.svg"]')).not.toBeNull();
    expect(factory).not.toHaveBeenCalled();
  });

  it('takes its picture from the wardrobe image source', () => {
    const factory = renderImage('https://media.test/coat.png?X-Amz-Signature=1');
    // The address must arrive whole, query included.
    expect(factory).toHaveBeenCalledWith('https://media.test/coat.png?X-Amz-Signature=1');
  });
});
