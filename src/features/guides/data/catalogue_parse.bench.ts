/*
 * Measures how long a catalogue answer of 500 products takes to go from JSON text to domain cards,
 * and fails when the median is too slow. The answer text is built once when the module loads; the
 * measured function parses it, reads the DTOs and maps each product.
 */
import { expect, test } from 'vitest';
import { ProductsResponseDto } from './dto/products_response_dto';
import { ProductDtoMapper } from './guides_mappers';

// A catalogue answer of 500 products, each with the members a full catalogue entry carries.
const product = (id: number) => ({
  product_id: id,
  title: `Гайд по капсуле номер ${id}`,
  slug: `capsule-guide-${id}`,
  short_description: 'Двенадцать вещей, из которых собирается тридцать образов на каждый день',
  description: 'Разбираем основу гардероба: что купить в первую очередь, как сочетать и как ухаживать.',
  cover_image_url: `/media/guide_cover_${id}.png`,
  price: '1990.00',
  effective_price: id % 3 === 0 ? '1490.00' : null,
  is_purchased: id % 7 === 0,
  is_in_stock: id % 11 !== 0,
  has_partial_availability: false,
  label: id % 2 === 0 ? { text: ' Хит ', background_color: '#5335C7', text_color: '#FFF' } : null,
  characteristics: {
    palette: [
      { name: 'Песочный', color: '#C9B8A8' },
      { name: 'Шоколад', color: '#5A4636' },
    ],
    styles: ['Классика', ' Минимализм '],
    seasons: ['Весна', 'Осень'],
    heights: ['до 165 см'],
    is_multi_palette: false,
  },
  images: [1, 2, 3].map((n) => ({ id: id * 10 + n, url: `/media/g_${id}_${n}.png`, alt_text: 'фото', sort_order: n })),
  files: [{ id: id * 100, original_name: 'Гайд.pdf', size: 2_400_000, sort_order: 0, stream_url: `https://api.vesto.app/api/v1/guide-files/${id * 100}/stream` }],
});
/**
 * Serialised outside the measured function, so building the text costs nothing in the result. Ids
 * run from 1 to 500, which gives 166 products an effective price, 250 a label and 71 the purchased
 * flag.
 */
const answer = JSON.stringify({ data: { products: Array.from({ length: 500 }, (_, i) => product(i + 1)) } });
const maxMedianMs = 20;

// The count check keeps a run that drops products from passing as a fast one.
test('reading and mapping a 500-product catalogue answer', async ({ bench }) => {
  const result = await bench('catalogue_parse_500', () => {
    const cards = ProductsResponseDto.fromJson(JSON.parse(answer)).data.products.map(ProductDtoMapper.toDomain);
    if (cards.length !== 500) throw new Error('lost products');
  }).run({ time: 1000 });
  // Logged before the assertion, so the number is visible even when the limit is missed.
  console.log(`catalogue_parse_500_median: ${result.latency.p50.toFixed(3)} ms`);
  expect(result.latency.p50).toBeLessThan(maxMedianMs);
});
