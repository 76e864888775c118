import { IonIcon } from '@ionic/react';
import { close as closeIcon, searchOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { AppColors } from '@/core/components/theme/app_theme';
import { normalizeChatQuery } from '../../domain/chat_search';
import './chat_topic.css';

/** The field waits this long after the last keystroke before it reports a query. */
export const chatSearchDebounceMs = 350;

export interface TopicSearchFieldProps {
  hint: string;
  /** The typed text; the page keeps it, so it outlives the field. */
  text: string;
  onTextChange: (text: string) => void;
  /** Each new normalised query, once: after the pause, on the search key and on clearing. */
  onQuery: (query: string) => void;
  autoFocus?: boolean;
}

/** The search input of the app bar: debounced, normalised, with a clear button. */
export function TopicSearchField({ hint, text, onTextChange, onQuery, autoFocus = false }: TopicSearchFieldProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastEmitted = useRef(normalizeChatQuery(text));
  const report = useRef(onQuery);
  useEffect(() => {
    report.current = onQuery;
  });
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const emit = (raw: string) => {
    const query = normalizeChatQuery(raw);
    if (query === lastEmitted.current) return;
    lastEmitted.current = query;
    report.current(query);
  };

  const change = (value: string) => {
    onTextChange(value);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      emit(value);
    }, chatSearchDebounceMs);
  };

  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    onTextChange('');
    emit('');
  };

  return (
    <form
      role="search"
      className="chat-search-field"
      onSubmit={(e) => {
        e.preventDefault();
        emit(text);
      }}
    >
      <IonIcon icon={searchOutline} aria-hidden style={{ color: AppColors.muted, fontSize: 20, flex: 'none' }} />
      <input
        className="chat-search-field__input app-text-body-large"
        type="search"
        enterKeyHint="search"
        aria-label={hint}
        placeholder={hint}
        // The field appears in answer to the user's tap on the search action.
        autoFocus={autoFocus}
        value={text}
        onChange={(e) => change(e.target.value)}
      />
      {text !== '' && (
        <button type="button" className="chat-icon-button app-tap-area" aria-label="Очистить" title="Очистить" onClick={clear}>
          <IonIcon icon={closeIcon} aria-hidden style={{ color: AppColors.muted, fontSize: 20 }} />
        </button>
      )}
    </form>
  );
}
