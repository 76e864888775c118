/*
 * Checks when the search field lets a query out, using fake timers so that the pause can be
 * stepped through to the millisecond. Text goes in as whole-value changes, and the recorded
 * onQuery calls show what was sent, in order and without repeats. The last case hands the text to
 * a caller's state instead of the field's own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { ChatSearchField } from './chat_search_field';

const field = () => screen.getByRole('searchbox', { name: 'Поиск' });
const typeText = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Advancing inside act lets React apply the updates that the timers cause before the next
 * assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

function setup() {
  const onQuery = vi.fn();
  const view = render(<ChatSearchField hint="Поиск" onQuery={onQuery} />);
  return { onQuery, ...view };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ChatSearchField', () => {
  it('sends one query 350 ms after the last keystroke', async () => {
    const { onQuery } = setup();
    typeText('a');
    typeText('ab');
    // The timer of "ab" would fire at 350 ms, but "abc" at 200 ms replaces it, so the query is due
    // at 550 ms: nothing at 549, one call a millisecond later.
    await wait(200);
    typeText('abc');
    await wait(349);
    expect(onQuery).not.toHaveBeenCalled();
    await wait(1);
    expect(onQuery.mock.calls).toEqual([['abc']]);
  });

  it('the keyboard search key sends at once; the pending pause then adds nothing', async () => {
    const { onQuery } = setup();
    typeText('пальто');
    fireEvent.submit(screen.getByRole('search'));
    expect(onQuery.mock.calls).toEqual([['пальто']]);
    await wait(350);
    expect(onQuery).toHaveBeenCalledTimes(1);
  });

  // The first row gives no third value, so `first` defaults to the trimmed text, "пальто".
  it.each([
    ['a trailing space', 'пальто '],
    ['a second space between words', 'пальто  серое', 'пальто серое'],
  ])('%s changes nothing that is sent', async (_label, retyped, first = retyped.trim()) => {
    const { onQuery } = setup();
    typeText(first);
    await wait(350);
    typeText(retyped);
    await wait(350);
    expect(onQuery.mock.calls).toEqual([[first]]);
  });

  it('the clear button empties the field, sends the empty query at once and goes', async () => {
    const { onQuery } = setup();
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
    typeText('па');
    // "па" has to go out first: clearing sends the empty query only because it differs from the
    // last one sent.
    await wait(350);
    typeText('пал');
    fireEvent.click(screen.getByRole('button', { name: 'Очистить' }));
    expect(field()).toHaveValue('');
    expect(onQuery.mock.calls).toEqual([['па'], ['']]);
    expect(screen.queryByRole('button', { name: 'Очистить' })).toBeNull();
    // The pause of "пал" was dropped with the text.
    await wait(350);
    expect(onQuery).toHaveBeenCalledTimes(2);
  });

  it('sends nothing once it is gone', async () => {
    const { onQuery, unmount } = setup();
    typeText('пальто');
    // Unmounting runs the effect cleanup that cancels the pending timer.
    unmount();
    await wait(350);
    expect(onQuery).not.toHaveBeenCalled();
  });

  it('shows a text its caller keeps, and hands edits back to it', async () => {
    const onQuery = vi.fn();
    function Caller() {
      // A prefilled text counts as already sent, so "кофта" itself is not among the calls.
      const [text, setText] = useState('кофта');
      return (
        <>
          <ChatSearchField hint="Поиск" onQuery={onQuery} text={text} onTextChange={setText} />
          <output>{text}</output>
        </>
      );
    }
    render(<Caller />);
    expect(field()).toHaveValue('кофта');
    typeText('кофты');
    // An output element has the implicit role status, which is how the caller's copy of the text
    // is found.
    expect(screen.getByRole('status')).toHaveTextContent('кофты');
    await wait(350);
    expect(onQuery.mock.calls).toEqual([['кофты']]);
  });
});
