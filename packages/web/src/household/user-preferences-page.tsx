/*
 * Renders a user's preferences: a radio group for the theme, a line telling how the last save
 * went, and the list of tours to replay. A choice goes from the radio to the theme context, which
 * sends it to the server. The selected option is read back from that context, while the progress
 * of the save is local state here.
 */
import { THEMES, type Theme } from '@gamellia/shared/enums';
import { Check } from 'lucide-react';
import { useState } from 'react';
import { failureLabel } from '../core/api/error-labels';
import { useT } from '../core/i18n/messages';
import '../core/ui/check-option.css';
import { IDLE, SaveStateLine, type SaveState } from './save-state';
import { useTheme } from './theme-provider';
import { TourReplayList } from '../tours/tour-replay-list';
import './settings.css';
import '../core/i18n/namespaces/user-preferences';

export function UserPreferencesPage() {
  const t = useT();
  const { theme, setTheme } = useTheme();
  const [save, setSave] = useState<SaveState>(IDLE);

  // Each choice applies when its own save succeeds, so the last answer to arrive decides.
  const choose = (next: Theme) => {
    // Set before the request leaves, which also clears the message of an earlier failure.
    setSave({ status: 'saving', message: null });
    // When the save is refused, the context keeps the old theme, so the checked radio stays on the
    // previous option while the error shows.
    setTheme(next).then(
      () => setSave({ status: 'saved', message: null }),
      (failure: unknown) => setSave({ status: 'error', message: failureLabel(failure) }),
    );
  };

  return (
    <section className="settings-page">
      <h1 className="settings-page__title">{t('userPreferences.title')}</h1>
      <div className="settings-page__body">
        <fieldset className="checklist">
          <legend className="checklist__legend">{t('userPreferences.themeLabel')}</legend>
          {THEMES.map((value) => (
            <label key={value} className={value === theme ? 'check-option is-selected' : 'check-option'}>
              <input type="radio" name="theme" className="check-option__input" value={value} checked={value === theme} onChange={() => choose(value)} />
              <span className="check-option__box" aria-hidden="true">
                {value === theme && <Check size={14} strokeWidth={3} />}
              </span>
              <span className="check-option__label">{t(`userPreferences.theme.${value}`)}</span>
            </label>
          ))}
        </fieldset>
        <SaveStateLine state={save} />
        <TourReplayList />
      </div>
    </section>
  );
}
