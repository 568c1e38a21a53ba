import { PressButton } from './PressButton';

/**
 * A dialog's row of buttons: the one that dismisses it plain, the one that
 * answers filled. They answer a finger's press even when the browser makes no
 * click of it (the gate's dialogs open over child mode's picture).
 */
export function DialogActions({
  cancel,
  onCancel,
  confirm,
  onConfirm,
}: {
  cancel: string;
  onCancel: () => void;
  confirm?: string;
  onConfirm?: () => void;
}) {
  return (
    <>
      <PressButton fill="clear" onPress={onCancel}>
        {cancel}
      </PressButton>
      {confirm !== undefined && <PressButton onPress={() => onConfirm?.()}>{confirm}</PressButton>}
    </>
  );
}
