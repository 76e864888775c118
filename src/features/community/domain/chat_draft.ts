/**
 * What stays in the message field once a send has succeeded. `sent` is the field's text when the
 * send started, `current` its text now: whatever was typed meanwhile is kept, and only the sent
 * text goes. A text edited in a way that no longer starts with what was sent is left alone.
 */
export function draftAfterSend(current: string, sent: string): string {
  if (current === sent) return '';
  if (!current.startsWith(sent)) return current;
  // The sent text and the break the user typed after it go; the new words stay.
  return current.slice(sent.length).replace(/^\s+/, '');
}
