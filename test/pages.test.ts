import { expect, it } from 'vitest';
import { openDialog } from '../src/ui/dialogs';
import { pushPage } from '../src/ui/pages';

it('opens no page while a dialog is open: the opener is answered at once', async () => {
  void openDialog<void>({ render: () => null, dismissAnswer: undefined, backdropDismiss: true });
  const pushed = pushPage(() => null).then(() => 'answered');
  const stillOpen = new Promise((resolve) => setTimeout(() => resolve('page shown'), 0));
  expect(await Promise.race([pushed, stillOpen])).toBe('answered');
});
