import { useT } from '../i18n/messages';

/** Shown while a lazily loaded screen arrives. */
export function ScreenFallback() {
  const t = useT();
  return (
    <p className="placeholder-page" role="status">
      {t('shell.loading')}
    </p>
  );
}
