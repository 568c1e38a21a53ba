/*
 * Checks that an open dialog blocks new pages, with pushPage returning undefined instead of
 * something the opener would wait on.
 */
import { expect, it } from 'vitest';
import { openDialog } from '../src/ui/dialogStack';
import { pageCanOpen, pushPage } from '../src/ui/pages';

it('opens no page while a dialog is open: the opener is answered at once', () => {
  void openDialog<void>({ render: () => null, dismissAnswer: undefined, backdropDismiss: true });
  expect(pageCanOpen()).toBe(false);
  expect(pushPage(() => null)).toBeUndefined();
});
