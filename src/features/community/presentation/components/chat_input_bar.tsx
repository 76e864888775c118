/*
 * Draws the bar in which a chat message is composed and reports each user action to the caller
 * through callbacks. The caller owns the text, the reply target, the photo and the sending state;
 * the only state kept here is which preview address failed to load. From those props the bar works
 * out whether sending and attaching are possible, and passes the results down to the field, the
 * banner and the photo strip. Typed text is cut to the limit before it goes up, then comes back as
 * a prop and sets the field's height.
 */
import { IonIcon } from '@ionic/react';
import { arrowUp, close as closeIcon, imageOutline, imagesOutline } from 'ionicons/icons';
import { useLayoutEffect, useRef, useState } from 'react';
import { AppColors } from '@/core/components/theme/app_theme';
import type { ChatMessageEntity } from '../../domain/entities/chat_message_entity';
import './chat_topic.css';

/** The longest text the field takes, in UTF-16 code units. */
export const maxChatMessageLength = 2000;
/**
 * Caps the height of the field, not the number of lines a message may have.
 */
const maxLines = 5;

/**
 * The bar is fully controlled: onSend carries no text, so the caller sends from the text and photo
 * it already holds.
 */
export interface ChatInputBarProps {
  text: string;
  onTextChange: (text: string) => void;
  sending: boolean;
  replyTo: ChatMessageEntity | null;
  onCancelReply: () => void;
  onSend: () => void;
  /** A displayable address of the attached photo (a local object URL), or null. */
  attachmentPreview: string | null;
  /** 0 to 1 while the photo uploads; null when unknown (the bar then runs without a value). */
  uploadProgress: number | null;
  onAttach: () => void;
  onRemoveAttachment: () => void;
}

/** A text cut to the limit, never through the middle of a surrogate pair. */
export function limitMessageText(text: string): string {
  // length counts UTF-16 units, as the limit does, so an emoji made of a surrogate pair uses up
  // two.
  if (text.length <= maxChatMessageLength) return text;
  const cut = text.slice(0, maxChatMessageLength);
  // A cut that ends in a high surrogate has lost its partner, so that unit is dropped and the
  // result is one short of the limit. A pair that ends exactly at the limit finishes with a low
  // surrogate and stays whole.
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut;
}

/** The message bar: reply banner, attached photo with its upload, then attach, text and send. */
export function ChatInputBar(props: ChatInputBarProps) {
  const { text, onTextChange, sending, replyTo, onCancelReply, onSend, attachmentPreview, uploadProgress, onAttach, onRemoveAttachment } = props;
  const hasAttachment = attachmentPreview !== null;
  // Trimming serves this check only; the text in the field keeps its spaces and line breaks.
  const canSend = text.trim() !== '' || hasAttachment;
  // Decides both aria-disabled and whether the send button has a click handler, so a second tap
  // during a send does nothing. The highlight class is also kept while sending, although the
  // button is inactive then.
  const active = canSend && !sending;
  // A message takes one photo: the present one has to be removed before another can be attached,
  // and neither is possible during a send.
  const attachEnabled = !hasAttachment && !sending;
  return (
    <div className="chat-input-bar">
      {replyTo && <ReplyBanner message={replyTo} onCancel={onCancelReply} />}
      {attachmentPreview !== null && (
        <AttachmentPreview previewUrl={attachmentPreview} sending={sending} progress={uploadProgress} onRemove={sending ? null : onRemoveAttachment} />
      )}
      <div className="chat-input-bar__row">
        <button
          type="button"
          className="chat-icon-button"
          aria-label="Приложить фото"
          title="Приложить фото"
          disabled={!attachEnabled}
          onClick={attachEnabled ? onAttach : undefined}
        >
          <IonIcon icon={imagesOutline} aria-hidden style={{ color: attachEnabled ? AppColors.accent : AppColors.muted, fontSize: 24 }} />
        </button>
        <MessageField text={text} onChange={onTextChange} hint={hasAttachment ? 'Добавьте подпись…' : 'Сообщение…'} />
        <button
          type="button"
          className={`chat-send-button app-tap-area${active || sending ? ' chat-send-button--active' : ''}`}
          aria-label={sending ? 'Отправляется' : 'Отправить'}
          aria-disabled={!active}
          onClick={active ? onSend : undefined}
        >
          {sending ? <span className="chat-send-button__spinner" aria-hidden /> : <IonIcon icon={arrowUp} aria-hidden style={{ color: '#fff', fontSize: 22 }} />}
        </button>
      </div>
    </div>
  );
}

/** The text field: grows from 1 to 5 lines, then scrolls; Enter adds a line, it never sends. */
function MessageField({ text, onChange, hint }: { text: string; onChange: (text: string) => void; hint: string }) {
  const ref = useRef<HTMLTextAreaElement>(null);
  // A layout effect runs before the browser paints, so the reset to auto and the new height are
  // never seen as a jump.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // scrollHeight is never less than the element's current height, so without this reset the
    // field could grow but not shrink after lines are deleted.
    el.style.height = 'auto';
    const style = getComputedStyle(el);
    // A line height of "normal" parses to NaN; 20 stands in for it.
    const line = parseFloat(style.lineHeight) || 20;
    // scrollHeight includes the vertical padding, so the maximum must include it as well.
    const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
    // With a line of 20 and 8 of padding above and below, the field stops growing at 5 × 20 + 16 =
    // 116 pixels.
    const max = line * maxLines + padding;
    // A scrollHeight of 0, as when the element has no layout, falls back to the height of one
    // line.
    el.style.height = `${Math.min(el.scrollHeight || line + padding, max)}px`;
    // Content taller than the maximum still reports its full height here, so scrolling turns on
    // only past the fifth line.
    el.style.overflowY = el.scrollHeight > max ? 'auto' : 'hidden';
  }, [text]);
  return (
    <div className="chat-input-bar__field">
      <textarea
        ref={ref}
        className="chat-input-bar__textarea app-text-body-large"
        aria-label="Сообщение"
        placeholder={hint}
        rows={1}
        enterKeyHint="enter"
        maxLength={maxChatMessageLength}
        value={text}
        onChange={(e) => onChange(limitMessageText(e.target.value))}
      />
    </div>
  );
}

/**
 * The cancel button takes no account of sending, so a reply can be dropped while a message is on
 * its way. The name and text are kept to the message's own fields, with "Фото" in place of the
 * body for a photo-only message.
 */
function ReplyBanner({ message, onCancel }: { message: ChatMessageEntity; onCancel: () => void }) {
  return (
    <div className="chat-input-strip">
      <span className="chat-input-strip__bar" aria-hidden />
      <div className="chat-input-strip__texts">
        <div className="chat-input-strip__title chat-label-medium">Ответ {message.author.displayName}</div>
        <div className="chat-input-strip__line app-text-body-medium">
          {message.image && <IonIcon icon={imageOutline} aria-hidden style={{ fontSize: 14, color: AppColors.textSecondary, flex: 'none' }} />}
          <span className="chat-input-strip__ellipsis">{message.isPhotoOnly ? 'Фото' : message.body}</span>
        </div>
      </div>
      <button type="button" className="chat-icon-button" aria-label="Отменить ответ" onClick={onCancel}>
        <IonIcon icon={closeIcon} aria-hidden style={{ fontSize: 20, color: AppColors.textSecondary }} />
      </button>
    </div>
  );
}

/**
 * Shows the attached photo with either an upload bar or a caption hint, depending on sending. A
 * null onRemove is what disables the remove button; the parent passes null for as long as a send
 * runs.
 */
function AttachmentPreview({
  previewUrl,
  sending,
  progress,
  onRemove,
}: {
  previewUrl: string;
  sending: boolean;
  /**
   * 0.4 gives a bar 40% wide and a value of 40. With null, React leaves out both aria-valuenow and
   * the width, which marks the progress as indeterminate.
   */
  progress: number | null;
  onRemove: (() => void) | null;
}) {
  // Holds the address that failed rather than a flag. When another photo arrives its address
  // differs from the stored one, so the image is tried again without any reset.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <div className="chat-input-strip">
      {broken === previewUrl ? (
        <span className="chat-attachment__thumb chat-attachment__thumb--broken" aria-hidden>
          <IonIcon icon={imageOutline} style={{ fontSize: 18, color: AppColors.muted }} />
        </span>
      ) : (
        <img className="chat-attachment__thumb" src={previewUrl} alt="Приложенное фото" onError={() => setBroken(previewUrl)} />
      )}
      <div className="chat-input-strip__texts">
        <div className="chat-attachment__title chat-label-medium">{sending ? 'Отправляем фото…' : 'Фото приложено'}</div>
        {sending ? (
          <div
            className={`chat-progress${progress === null ? ' chat-progress--indeterminate' : ''}`}
            role="progressbar"
            aria-label="Загрузка фото"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress === null ? undefined : Math.round(progress * 100)}
          >
            <span className="chat-progress__bar" style={progress === null ? undefined : { width: `${progress * 100}%` }} />
          </div>
        ) : (
          <div className="chat-input-strip__line app-text-body-medium">Можно добавить подпись</div>
        )}
      </div>
      <button type="button" className="chat-icon-button" aria-label="Убрать фото" title="Убрать фото" disabled={onRemove === null} onClick={onRemove ?? undefined}>
        <IonIcon icon={closeIcon} aria-hidden style={{ fontSize: 20, color: AppColors.textSecondary }} />
      </button>
    </div>
  );
}
