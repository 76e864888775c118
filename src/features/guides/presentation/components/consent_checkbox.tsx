import type { MouseEvent } from 'react';
import { AppCheckbox } from '@/core/components/app_checkbox';

export interface ConsentCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The page the link names; tapping the link opens it and leaves the box as it is. */
  linkHref: string;
  onLinkTap: () => void;
  before: string;
  link: string;
  after?: string;
}

/** A required consent: the box, a text with a link to the document, and a red star. */
export function ConsentCheckbox({ value, onChanged, linkHref, onLinkTap, before, link, after = '' }: ConsentCheckboxProps) {
  const open = (e: MouseEvent) => {
    e.preventDefault();
    e.stopPropagation();
    onLinkTap();
  };
  return (
    <AppCheckbox
      value={value}
      onChanged={onChanged}
      activeColor="#5335C7"
      checkColor="#FFFFFF"
      label={
        <p className="consent-checkbox__text">
          {before}
          <a href={linkHref} className="consent-checkbox__link" onClick={open}>
            {link}
          </a>
          {after}{' '}
          <span className="consent-checkbox__star">*</span>
        </p>
      }
    />
  );
}
