import { useId, type ReactNode } from 'react';
import { DialogHeader } from './dialog-header';
import { useModalDialog } from './use-modal-dialog';
import './dialogs.css';

/**
 * A modal sheet rising from the bottom edge; the caller removes it in `onClose`. While
 * `stepAside` holds, it slides below the screen and its backdrop clears, staying open.
 */
export function BottomSheet({
  title,
  onClose,
  children,
  stepAside = false,
}: {
  title?: string;
  onClose: () => void;
  children: ReactNode;
  stepAside?: boolean;
}) {
  const { dialogRef, close } = useModalDialog(onClose);
  const titleId = useId();
  return (
    <dialog ref={dialogRef} className="bottom-sheet" aria-labelledby={title ? titleId : undefined} data-step-aside={stepAside || undefined}>
      <div className="bottom-sheet__grabber" aria-hidden="true" />
      {title && <DialogHeader title={title} titleId={titleId} onClose={close} />}
      <div className="bottom-sheet__content">{children}</div>
    </dialog>
  );
}
