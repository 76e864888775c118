/*
 * Shows the attachment row of the support form in one of two states, chosen by whether
 * `attachment` is null. The field keeps no attachment of its own: taps go out through the
 * callbacks, and the parent answers by passing a new `attachment`. Local state exists just in the
 * thumbnail, which manages the object URL of the picked blob.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { cameraOutline, closeOutline, imageOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { AppColors } from '@/core/components/theme/app_theme';
import { formatFileSize } from '@/core/format/file_size';
import type { SupportAttachment } from '../../domain/entities/support_attachment';
import './support.css';

export interface SupportAttachmentFieldProps {
  attachment: SupportAttachment | null;
  /**
   * False disables each button of the row and takes away its ripple.
   */
  enabled: boolean;
  onGallery: () => void;
  onCamera: () => void;
  onRemove: () => void;
}

/** The form's one screenshot: a row to pick it, or the picked file with a way to drop it. */
export function SupportAttachmentField({ attachment, enabled, onGallery, onCamera, onRemove }: SupportAttachmentFieldProps) {
  return (
    <div className={`support-attachment${attachment ? ' support-attachment--selected' : ''}`}>
      {attachment ? (
        <SelectedAttachment attachment={attachment} enabled={enabled} onRemove={onRemove} />
      ) : (
        <EmptyContent enabled={enabled} onGallery={onGallery} onCamera={onCamera} />
      )}
    </div>
  );
}

function EmptyContent({ enabled, onGallery, onCamera }: { enabled: boolean; onGallery: () => void; onCamera: () => void }) {
  // Two sibling buttons, since HTML does not allow one button inside another: the wide one opens
  // the gallery, the small one the camera.
  return (
    <>
      <button type="button" className="support-attachment__main ion-activatable" disabled={!enabled} onClick={onGallery}>
        <span className="support-attachment__badge" aria-hidden>
          <IonIcon icon={imageOutline} style={{ color: AppColors.accent, fontSize: 22 }} />
        </span>
        <span className="support-attachment__texts">
          <span className="support-attachment__title app-text-label-large">Прикрепить скриншот</span>
          <span className="support-attachment__hint app-text-body-medium">JPG, PNG, WebP — до 10 МБ</span>
        </span>
        {enabled && <IonRippleEffect />}
      </button>
      <button
        type="button"
        className="support-icon-button ion-activatable"
        aria-label="Сфотографировать"
        title="Сфотографировать"
        disabled={!enabled}
        onClick={onCamera}
      >
        <IonIcon icon={cameraOutline} aria-hidden style={{ color: AppColors.accent, fontSize: 24 }} />
        {enabled && <IonRippleEffect type="unbounded" />}
      </button>
    </>
  );
}

function SelectedAttachment({ attachment, enabled, onRemove }: { attachment: SupportAttachment; enabled: boolean; onRemove: () => void }) {
  // An empty file has no size worth showing, so a plain word stands in for it.
  const size = attachment.data.size;
  // The part after the last "/": "screens/shot.png" shows as "shot.png". Without a "/" the index
  // is -1 and the slice starts at 0, which keeps the whole name.
  const name = attachment.name.slice(attachment.name.lastIndexOf('/') + 1);
  return (
    <>
      <div className="support-attachment__main support-attachment__main--static">
        <LocalThumbnail data={attachment.data} />
        <span className="support-attachment__texts">
          <span className="support-attachment__title support-attachment__name app-text-label-large">{name}</span>
          <span className="support-attachment__hint app-text-body-medium">{size > 0 ? formatFileSize(size) : 'Скриншот'}</span>
        </span>
      </div>
      <button
        type="button"
        className="support-icon-button ion-activatable"
        aria-label="Убрать вложение"
        title="Убрать вложение"
        disabled={!enabled}
        onClick={onRemove}
      >
        <IonIcon icon={closeOutline} aria-hidden style={{ color: AppColors.text, fontSize: 24 }} />
        {enabled && <IonRippleEffect type="unbounded" />}
      </button>
    </>
  );
}

/** The picked picture itself, or a picture icon when it does not decode. */
function LocalThumbnail({ data }: { data: Blob }) {
  // The URL is kept with the blob it was made for, so a render can tell whether it belongs to the
  // current `data`.
  const [shown, setShown] = useState<{ data: Blob; url: string } | null>(null);
  // Holds the blob that failed and not a flag, so another picture starts afresh without a reset.
  const [failed, setFailed] = useState<Blob | null>(null);
  useEffect(() => {
    const url = URL.createObjectURL(data);
    setShown({ data, url });
    // An object URL keeps its blob alive until revoked. The cleanup runs when `data` changes and
    // on unmount, so each URL made here is released.
    return () => URL.revokeObjectURL(url);
  }, [data]);
  // When `data` changes, the first render comes before the effect and `shown` still has the old
  // blob, whose URL is about to be revoked. The icon fills that gap, as it does on the first
  // render and after a failed decode.
  if (failed === data || shown?.data !== data) {
    return (
      <span className="support-attachment__thumb support-attachment__thumb--fallback" aria-hidden>
        <IonIcon icon={imageOutline} style={{ color: AppColors.muted, fontSize: 22 }} />
      </span>
    );
  }
  // The empty `alt` marks the picture as decorative; the file name stands next to it.
  return <img className="support-attachment__thumb" src={shown.url} alt="" onError={() => setFailed(data)} />;
}
