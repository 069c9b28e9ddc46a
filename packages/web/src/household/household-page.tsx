/*
 * Shows the user's household, or the forms to create or join one when there is none. The page
 * component owns the loaded household, and its children get a callback that reads it again after
 * joining, leaving, removing a member or deleting. Each successful read raises a version used as
 * key, which remounts the view and resets its local state. Renaming and source choices work
 * differently: they save themselves after a delay and do not trigger a reload.
 */
import { houseNameRules } from '@gamellia/shared/rules/household';
import { firstFieldErrors } from '@gamellia/shared/first-field-errors';
import { runRules } from '@gamellia/shared/validation';
import type { House, HouseMember, RecipeSource } from '@gamellia/shared/wire';
import { useCallback, useEffect, useRef, useState } from 'react';
import { apiClient, type ApiClient } from '../core/api/api-client';
import { useLatestRequest } from '../core/async/latest';
import { useAuth } from '../core/auth/auth-context';
import { useT } from '../core/i18n/messages';
import { CreateHouseForm, HouseNameField, JoinHouseForm, SourceChecklist } from './house-forms';
import { SaveStateLine, useAutoSave } from './save-state';
import './settings.css';
import '../core/i18n/namespaces/household';
import '../core/i18n/namespaces/onboarding';
import '../core/i18n/namespaces/common';

/**
 * Waiting times in milliseconds: the two save delays count from the last scheduled change,
 * COPIED_MS from the last successful copy.
 */
const RENAME_DELAY_MS = 600;
const SOURCES_DELAY_MS = 500;
const COPIED_MS = 2000;

/**
 * version starts at 0 and grows by one with each load that follows a loaded state, so going from 0
 * to 1 changes the key of the view. Without it, a reload that returns the same kind of view would
 * keep old flags and an old name in the children.
 */
type Load = { status: 'loading' } | { status: 'error' } | { status: 'loaded'; house: House | null; version: number };

export function HouseholdPage({ client = apiClient }: { client?: ApiClient }) {
  const t = useT();
  const [load, setLoad] = useState<Load>({ status: 'loading' });
  const latest = useLatestRequest();

  // Does not go back to the loading state, so the current view stays on screen until the answer
  // arrives. Only the answer to the current ticket counts, which matters when two reloads overlap.
  const reload = useCallback(() => {
    const ticket = latest.begin();
    client.getCurrentHouse().then(
      (house) => ticket.isCurrent() && setLoad((previous) => ({ status: 'loaded', house, version: previous.status === 'loaded' ? previous.version + 1 : 0 })),
      () => ticket.isCurrent() && setLoad({ status: 'error' }),
    );
  }, [client, latest]);

  // reload changes only with client or latest, so this runs at mount and again if another client
  // is passed in.
  useEffect(() => {
    reload();
  }, [reload]);

  return (
    <section className="settings-page">
      <h1 className="settings-page__title">{t('household.title')}</h1>
      {load.status === 'loading' && <p>{t('onboarding.loading')}</p>}
      {load.status === 'error' && <p className="form-message">{t('common.loadError')}</p>}
      {load.status === 'loaded' &&
        (load.house === null ? (
          <NoHouseView key={load.version} client={client} onDone={reload} />
        ) : (
          <HouseView key={load.version} house={load.house} client={client} onChanged={reload} />
        ))}
    </section>
  );
}

/**
 * Both forms end in the same reload; the switch to the other view depends on what the server then
 * returns, not on the form that was used.
 */
function NoHouseView({ client, onDone }: { client: ApiClient; onDone: () => void }) {
  const t = useT();
  return (
    <div className="settings-page__body">
      <p>{t('household.noHouse.intro')}</p>
      <CreateHouseForm client={client} onDone={onDone} />
      <JoinHouseForm client={client} onDone={onDone} />
    </div>
  );
}

/**
 * Each action reloads only after its own call has succeeded. A rejection skips onChanged and
 * travels on to the button that started it, which resets itself.
 */
function HouseView({ house, client, onChanged }: { house: House; client: ApiClient; onChanged: () => void }) {
  const t = useT();
  const { user } = useAuth();
  // Without a user nobody is treated as administrator, so no remove button appears and the leave
  // button takes the place of the deletion section.
  const isAdmin = user !== null && user.id === house.adminId;
  return (
    <div className="settings-page__body">
      <NameAndCode house={house} client={client} />
      <section className="settings-section">
        <h2 className="settings-section__title">{t('household.membersTitle')}</h2>
        <ul className="member-list">
          {house.members.map((member) => (
            <MemberLine
              key={member.id}
              member={member}
              isSelf={user?.id === member.id}
              isHouseAdmin={member.id === house.adminId}
              removable={isAdmin && member.id !== user?.id}
              onRemove={() => client.removeHouseMember(member.id).then(onChanged)}
            />
          ))}
        </ul>
      </section>
      <HouseSources client={client} />
      {isAdmin ? <HouseDangerZone onDelete={() => client.deleteHouse().then(onChanged)} /> : <LeaveButton onLeave={() => client.leaveHouse().then(onChanged)} />}
    </div>
  );
}

function NameAndCode({ house, client }: { house: House; client: ApiClient }) {
  const t = useT();
  // Seeded from the household at mount only. The remount by key is what brings in a name from a
  // later load.
  const [name, setName] = useState(house.name);
  const [nameError, setNameError] = useState<string | null>(null);
  const rename = useAutoSave((trimmed: string) => client.renameHouse(trimmed), RENAME_DELAY_MS);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref at unmount, so it clears the timer started last and not the
  // undefined value of the first render.
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  // The field keeps the text exactly as typed, while the save gets the name returned by the rules.
  // For '  Coloc ' the input keeps its spaces and 'Coloc' is scheduled.
  const change = (value: string) => {
    setName(value);
    const result = runRules(houseNameRules, { name: value });
    if (!result.success) {
      setNameError(firstFieldErrors(result.issues).name ?? null);
      // Drops a save still waiting from an earlier valid text. Otherwise clearing the field soon
      // after typing would store the earlier name while the field shows an error.
      rename.cancel();
      return;
    }
    setNameError(null);
    rename.schedule(result.data.name);
  };

  const copy = () => {
    navigator.clipboard.writeText(house.inviteCode).then(
      () => {
        setCopied(true);
        // Restarts the countdown on a repeated copy: with clicks at 0 and 1500 ms the label
        // returns at about 3500 ms, not at 2000.
        clearTimeout(copiedTimer.current);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => {},
    );
  };

  return (
    <section className="settings-section">
      <HouseNameField value={name} onChange={change} error={nameError} />
      <SaveStateLine state={rename.state} />
      <p className="invite-code">
        <span className="invite-code__label">{t('household.inviteCodeLabel')}</span>
        <code className="invite-code__value">{house.inviteCode}</code>
        <button type="button" className="button" onClick={copy}>
          {t(copied ? 'household.copied' : 'household.copyButton')}
        </button>
      </p>
    </section>
  );
}

function MemberLine({
  member,
  isSelf,
  isHouseAdmin,
  removable,
  onRemove,
}: {
  member: HouseMember;
  isSelf: boolean;
  isHouseAdmin: boolean;
  removable: boolean;
  onRemove: () => Promise<void>;
}) {
  const t = useT();
  const [removing, setRemoving] = useState(false);
  // The flag is reset only on failure. After success the reload replaces the whole view, so the
  // button stays disabled until then and cannot send a second removal.
  const remove = () => {
    setRemoving(true);
    onRemove().catch(() => setRemoving(false));
  };
  return (
    <li className="member-list__item">
      <span>
        {`${member.firstName} ${member.lastName}`}
        {isSelf && t('household.youSuffix')}
      </span>
      {isHouseAdmin && <span className="badge badge--official">{t('household.adminBadge')}</span>}
      {removable && (
        <button type="button" className="button member-list__remove" disabled={removing} onClick={remove}>
          {t('household.removeButton')}
        </button>
      )}
    </li>
  );
}

/**
 * There is no error case: a failed load is stored as loaded with an empty source list, which hides
 * the section.
 */
type SourcesLoad = { status: 'loading' } | { status: 'loaded'; sources: RecipeSource[]; chosenIds: number[] };

function HouseSources({ client }: { client: ApiClient }) {
  const t = useT();
  const [load, setLoad] = useState<SourcesLoad>({ status: 'loading' });
  const save = useAutoSave((ids: number[]) => client.updateHouseSourceIds(ids), SOURCES_DELAY_MS);
  const latest = useLatestRequest();

  useEffect(() => {
    const ticket = latest.begin();
    // The two answers are stored together, so the checklist never appears with sources but without
    // the chosen ids.
    Promise.all([client.getSources(), client.getHouseSourceIds()]).then(
      ([sources, chosenIds]) => ticket.isCurrent() && setLoad({ status: 'loaded', sources, chosenIds }),
      () => ticket.isCurrent() && setLoad({ status: 'loaded', sources: [], chosenIds: [] }),
    );
  }, [client, latest]);

  // Must stay below the hooks, since React needs the same hooks in each render. It also narrows
  // load to the loaded case, which the spread in change relies on.
  if (load.status === 'loading' || load.sources.length === 0) return null;

  const change = (chosenIds: number[]) => {
    // Updates the ticks at once and keeps the sources; the save that follows carries the full list
    // of ids, not just the one that changed.
    setLoad({ ...load, chosenIds });
    save.schedule(chosenIds);
  };

  return (
    <section className="settings-section">
      <h2 className="settings-section__title">{t('household.sources.title')}</h2>
      <p className="settings-section__hint">{t('household.sources.hint')}</p>
      <SourceChecklist legend={t('household.sources.legend')} sources={load.sources} chosenIds={load.chosenIds} onChange={change} />
      <SaveStateLine state={save.state} />
    </section>
  );
}

/**
 * Deletion takes two steps: the first button only sets confirming, and the request starts from the
 * second one.
 */
function HouseDangerZone({ onDelete }: { onDelete: () => Promise<void> }) {
  const t = useT();
  const [confirming, setConfirming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  // While the request runs both buttons are disabled, so it can be neither repeated nor cancelled.
  // If it fails, confirming is still true and the user can retry or cancel from the same place.
  const confirm = () => {
    setDeleting(true);
    onDelete().catch(() => setDeleting(false));
  };
  return (
    <section className="settings-section danger-zone">
      <h2 className="settings-section__title">{t('household.dangerZone.title')}</h2>
      <p>{t('household.dangerZone.description')}</p>
      {confirming ? (
        <div className="danger-zone__actions">
          <button type="button" className="button button--danger" disabled={deleting} onClick={confirm}>
            {t('household.dangerZone.confirmButton')}
          </button>
          <button type="button" className="button" disabled={deleting} onClick={() => setConfirming(false)}>
            {t('household.dangerZone.cancelButton')}
          </button>
        </div>
      ) : (
        <button type="button" className="button button--danger" onClick={() => setConfirming(true)}>
          {t('household.dangerZone.deleteButton')}
        </button>
      )}
    </section>
  );
}

function LeaveButton({ onLeave }: { onLeave: () => Promise<void> }) {
  const t = useT();
  const [leaving, setLeaving] = useState(false);
  // Leaves at the first click, with no confirmation step. As in MemberLine, only a failure enables
  // the button again, because success leads to a reload.
  const leave = () => {
    setLeaving(true);
    onLeave().catch(() => setLeaving(false));
  };
  return (
    <section className="settings-section">
      <button type="button" className="button" disabled={leaving} onClick={leave}>
        {t('household.leaveButton')}
      </button>
    </section>
  );
}
