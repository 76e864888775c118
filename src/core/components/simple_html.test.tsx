/*
 * Checks which elements SimpleHtml builds from a string, that script and img tags do not come
 * through, and that blank content renders nothing.
 */
import { render } from '@testing-library/react';
import { SimpleHtml } from './simple_html';

describe('SimpleHtml', () => {
  it('builds elements from the runs and never shows markup', () => {
    const { container } = render(
      <SimpleHtml html={'<p>Hi <b>bold</b> <i>it</i><br>next<script>alert(1)</script><img src=x onerror=alert(1)></p><ol><li>one</li></ol>'} />,
    );
    expect(container.querySelector('strong')).toHaveTextContent('bold');
    expect(container.querySelector('em')).toHaveTextContent('it');
    expect(container.querySelector('br')).not.toBeNull();
    expect(container.querySelector('script, img')).toBeNull();
    // textContent ignores aria-hidden, so the bullet and its two spaces are part of the text. An
    // item of an ordered list gets a bullet too, not a number.
    expect(container.querySelector('li')?.textContent).toBe('•  one');
    expect(container.textContent).not.toContain('<');
  });

  it('renders nothing for a text without content', () => {
    const { container } = render(<SimpleHtml html="<p> </p>" />);
    expect(container).toBeEmptyDOMElement();
  });
});
