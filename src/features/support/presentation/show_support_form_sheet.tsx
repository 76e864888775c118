import { showAppBottomSheet } from '@/core/components/show_app_bottom_sheet';

/**
 * Opens the support request form over everything, signed in or not. Answers true once a ticket
 * was sent (the form has shown its own toast and closed), false when it was dismissed; it never
 * fails. The form's code loads with its first opening, not with the screen that offers it.
 */
export async function showSupportFormSheet(): Promise<boolean> {
  try {
    const { SupportFormSheet } = await import('./components/support_form_sheet');
    const sent = await showAppBottomSheet<boolean>((close) => <SupportFormSheet onSent={() => close(true)} />);
    return sent === true;
  } catch {
    return false;
  }
}
