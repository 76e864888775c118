import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import { AppIcon } from '@/core/components/app_icon';
import { AppColors } from '@/core/components/theme';
import { platformUploadFiles, type UploadFileReader } from '../../data/upload_file';
import './wardrobe_components.css';

const showable = (path: string) => /^(blob|data|https?):/i.test(path);

/**
 * What an <img> can show for a local photo: the picker's web path as it is, a device file through
 * the WebView's file address, and a file of the web build's file store read into memory
 * (undefined while it is read, null when it cannot be).
 */
export function useLocalPhotoUrl(path: string, files: UploadFileReader = platformUploadFiles): string | null | undefined {
  const direct = showable(path) ? path : Capacitor.isNativePlatform() ? Capacitor.convertFileSrc(path) : null;
  const [read, setRead] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    if (direct !== null) return;
    let url: string | null = null;
    let live = true;
    files
      .read(path)
      .then((blob) => {
        url = URL.createObjectURL(blob);
        if (live) setRead({ path, url });
        else URL.revokeObjectURL(url);
      })
      .catch(() => live && setRead({ path, url: null }));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [direct, path, files]);
  return direct ?? (read?.path === path ? read.url : undefined);
}

/** A photo from a local file, fitted whole; a muted picture-off icon when it cannot be shown. */
export function LocalPhoto({ path, alt = '' }: { path: string; alt?: string }) {
  const url = useLocalPhotoUrl(path);
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === path || url === null) {
    return (
      <span className="local-photo__fallback">
        <AppIcon src="assets/icons/wardrobe/photo_off.svg" size={40} color={AppColors.muted} label="Фото недоступно" />
      </span>
    );
  }
  if (url === undefined) return <span className="local-photo__fallback" />;
  return <img key={path} className="local-photo" src={url} alt={alt} decoding="async" onError={() => setFailed(path)} />;
}
