/*
 * Draws the title row of a dialog with its close button. The heading carries `titleId`, which the
 * dialog's `aria-labelledby` must also use to be named by it.
 */
import { useT } from '../i18n/messages';

export function DialogHeader({ title, titleId, onClose }: { title: string; titleId: string; onClose: () => void }) {
  const t = useT();
  return (
    <header className="dialog-header">
      <h2 id={titleId} className="dialog-header__title">
        {title}
      </h2>
      <button type="button" className="icon-button dialog-header__close" aria-label={t('shell.close')} onClick={onClose}>
        <span aria-hidden="true">{t('shell.closeSymbol')}</span>
      </button>
    </header>
  );
}
