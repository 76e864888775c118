import { useEffect, useRef, useState, type FormEvent } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import './chat_search_field.css';
import { AppColors } from '@/core/components/theme/app_theme';
import { normalizeChatQuery } from '../../domain/chat_search';

/** The pause after the last keystroke before the query goes out. */
export const chatSearchDebounceMs = 350;

export interface ChatSearchFieldProps {
  hint: string;
  /** Each new normalised query, once: a text that normalises to the last one sends nothing. */
  onQuery: (query: string) => void;
  autoFocus?: boolean;
  /** The caller's own text (it can prefill it); without it the field keeps the text itself. */
  text?: string;
  onTextChange?: (text: string) => void;
}

/** The debounced search input of the chats: the query goes out 350 ms after the last change. */
export function ChatSearchField({ hint, onQuery, autoFocus = false, text: givenText, onTextChange }: ChatSearchFieldProps) {
  const [ownText, setOwnText] = useState('');
  const text = givenText ?? ownText;
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A prefilled text is already the caller's query.
  const lastEmitted = useRef(normalizeChatQuery(givenText ?? ''));
  const onQueryRef = useRef(onQuery);
  useEffect(() => {
    onQueryRef.current = onQuery;
  });

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // Nothing goes out after the field is gone.
  useEffect(() => cancelTimer, []);

  const emit = (raw: string) => {
    const query = normalizeChatQuery(raw);
    if (query === lastEmitted.current) return;
    lastEmitted.current = query;
    onQueryRef.current(query);
  };

  const setText = (next: string) => {
    if (givenText === undefined) setOwnText(next);
    onTextChange?.(next);
  };

  const change = (next: string) => {
    setText(next);
    cancelTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      emit(next);
    }, chatSearchDebounceMs);
  };

  // The keyboard's search key sends at once; the pending timer then finds the same query.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    emit(text);
    input.current?.blur();
  };

  const clear = () => {
    cancelTimer();
    setText('');
    emit('');
    input.current?.focus();
  };

  return (
    <form className="chat-search-field" role="search" onSubmit={submit}>
      <AppIcon src="assets/icons/search.svg" size={20} color={AppColors.muted} />
      <input
        ref={input}
        className="chat-search-field__input app-text-body-large"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        aria-label={hint}
        placeholder={hint}
        value={text}
        autoFocus={autoFocus}
        onChange={(e) => change(e.target.value)}
      />
      {text !== '' && (
        <button type="button" className="chat-search-field__clear app-icon-button app-tap-area" aria-label="Очистить" title="Очистить" onClick={clear}>
          <AppIcon src="assets/icons/close.svg" size={18} color={AppColors.textSecondary} />
        </button>
      )}
    </form>
  );
}
