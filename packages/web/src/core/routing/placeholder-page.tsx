import { useT } from '../i18n/messages';

/** Stand-in for a screen that is not built yet. */
export function PlaceholderPage() {
  const t = useT();
  return (
    <section className="placeholder-page">
      <p>{t('shell.placeholder.notBuilt')}</p>
    </section>
  );
}
