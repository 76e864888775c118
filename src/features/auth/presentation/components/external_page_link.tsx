import type { MouseEvent } from 'react';
import { Env } from '@/core/config/env';
import { openExternalLink } from '@/core/utils/open_external_link';

/** A link to a page of the public web site, opened outside the app. */
export function ExternalPageLink({ path, children }: { path: string; children: string }) {
  const url = Env.publicSiteUrl(path);
  const open = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    void openExternalLink(url);
  };
  return (
    <a href={url} onClick={open}>
      {children}
    </a>
  );
}
