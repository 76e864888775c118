import { ExternalPageLink } from './external_page_link';

/** The small print under the signed-out panels with the link to the terms of use. */
export function TermsFootnote({ prefix }: { prefix: string }) {
  return (
    <p className="auth-terms-footnote">
      {prefix}
      <ExternalPageLink path="/terms-of-use">Пользовательское соглашение</ExternalPageLink>
    </p>
  );
}
