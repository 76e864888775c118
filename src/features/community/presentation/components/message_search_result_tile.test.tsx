/*
 * Renders the search result tile for messages built directly from the entity and checks the
 * excerpt, the marked matches, the photo label and the optional topic line. One helper fills in
 * the required fields and another collects the text of the `mark` elements.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ChatMessageAuthor } from '../../domain/entities/chat_message_author';
import { ChatMessageEntity } from '../../domain/entities/chat_message_entity';
import { ChatMessageImage } from '../../domain/entities/chat_message_image';
import { MessageSearchResultTile } from './message_search_result_tile';

const photo = new ChatMessageImage('https://media.example/p.png', 'https://media.example/p_thumb.png');
const maria = new ChatMessageAuthor(101, 'Мария Соколова');

/**
 * The given fields are spread last, so a test can replace any default, the author included.
 */
const tile = (fields: Partial<ConstructorParameters<typeof ChatMessageEntity>[0]>, query = 'пальто', onTap = () => undefined) =>
  render(<MessageSearchResultTile message={new ChatMessageEntity({ id: 1, topicId: 3, author: maria, ...fields })} query={query} onTap={onTap} />);

const marked = () => Array.from(document.querySelectorAll('mark'), (m) => m.textContent);

describe('MessageSearchResultTile', () => {
  it('marks every occurrence of the query as written, under the author and above the topic', () => {
    const onTap = vi.fn();
    tile({ body: 'Пальто из прошлой коллекции, а новое пальто — тут', topicTitle: 'Образы на каждый день' }, 'пальто', onTap);
    // The query is lower case, yet the first match keeps its capital letter: matching ignores case
    // while the text shown is the message's own.
    expect(marked()).toEqual(['Пальто', 'пальто']);
    expect(screen.getByText('Мария Соколова')).toBeInTheDocument();
    expect(screen.getByText('Образы на каждый день')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows a long text as the excerpt around its first match', () => {
    // The body is 100 + 1 + 6 + 1 + 100 = 208 characters with the match in the middle, so text is
    // cut on both sides and each end gets an ellipsis.
    tile({ body: `${'а'.repeat(100)} пальто ${'б'.repeat(100)}` });
    const text = document.querySelector('.message-search-result__text')!.textContent!;
    expect(text.startsWith('…')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    expect(text.length).toBeLessThan(100);
  });

  it('shows "Фото" with the thumbnail for a photo without text, and "Вы" for the user\'s own message', () => {
    // A body of spaces counts as no text, so the tile takes the photo branch, which never splits
    // the text for marking.
    const { container } = tile({ body: '  ', image: photo, isMine: true });
    expect(screen.getByText('Фото')).toBeInTheDocument();
    expect(screen.getByText('Вы')).toBeInTheDocument();
    expect(container.querySelector('.message-search-result__thumb')).not.toBeNull();
    expect(marked()).toEqual([]);
  });

  // Null and an empty title must look the same; otherwise an icon would stand there with no text
  // beside it.
  it.each([
    ['an empty topic title', ''],
    ['no topic', null],
  ])('shows no topic line for %s', (_label, topicTitle) => {
    const { container } = tile({ body: 'пальто', topicTitle });
    expect(container.querySelector('.message-search-result__topic')).toBeNull();
  });
});
