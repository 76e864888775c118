// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useService } from './testing.mjs';

const s = useService();

describe('faq', () => {
  it('serves Russian questions with answers in the simple HTML subset, without a token', async () => {
    const res = await s.api('GET', '/faq');
    expect(res.status).toBe(200);
    const items = res.json.data.items;
    expect(items.length).toBeGreaterThanOrEqual(3);
    for (const item of items) {
      // The whole object is compared, so an extra field with a value fails as well. One Cyrillic
      // letter is enough for the question.
      expect(item).toEqual({ id: expect.any(Number), question: expect.stringMatching(/[а-яё]/i), answer: expect.any(String), sort_order: expect.any(Number) });
      // Takes the name of every opening or closing tag, so `</LI>` gives `li`. An answer without
      // tags gives an empty list and passes.
      const tags = [...item.answer.matchAll(/<\/?\s*([a-z]+)/gi)].map((m) => m[1].toLowerCase());
      expect(tags.every((t) => ['p', 'ul', 'ol', 'li', 'b', 'strong', 'i', 'em', 'br'].includes(t))).toBe(true);
    }
  });
});
