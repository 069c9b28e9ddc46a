import { useId, type ReactNode } from 'react';
import { DialogHeader } from './dialog-header';
import { useModalDialog } from './use-modal-dialog';
import './dialogs.css';

/** A modal sheet rising from the bottom edge; the caller removes it in `onClose`. */
export function BottomSheet({ title, onClose, children }: { title?: string; onClose: () => void; children: ReactNode }) {
  const { dialogRef, close } = useModalDialog(onClose);
  const titleId = useId();
  return (
    <dialog ref={dialogRef} className="bottom-sheet" aria-labelledby={title ? titleId : undefined}>
      <div className="bottom-sheet__grabber" aria-hidden="true" />
      {title && <DialogHeader title={title} titleId={titleId} onClose={close} />}
      <div className="bottom-sheet__content">{children}</div>
    </dialog>
  );
}
