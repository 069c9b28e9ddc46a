import { useId, type ReactNode, type RefObject } from 'react';
import { DialogHeader } from './dialog-header';
import { useModalDialog } from './use-modal-dialog';
import './dialogs.css';

/** A centred modal dialog (full screen on a small screen); the caller removes it in `onClose`. */
export function ModalDialog({
  title,
  onClose,
  children,
  footer,
  className,
  initialFocus,
}: {
  title?: string;
  onClose: () => void;
  children: ReactNode;
  footer?: ReactNode;
  className?: string;
  /** What takes the focus when the dialog opens; the browser's first focusable element otherwise. */
  initialFocus?: RefObject<HTMLElement | null>;
}) {
  const { dialogRef, close } = useModalDialog(onClose, initialFocus);
  const titleId = useId();
  return (
    <dialog
      ref={dialogRef}
      className={className ? `modal-dialog ${className}` : 'modal-dialog'}
      aria-labelledby={title ? titleId : undefined}
    >
      {title && <DialogHeader title={title} titleId={titleId} onClose={close} />}
      <div className="modal-dialog__content">{children}</div>
      {footer && <footer className="modal-dialog__footer">{footer}</footer>}
    </dialog>
  );
}
