import { useState, type ComponentType, type ReactNode } from 'react';
import { Keyboard } from 'react-native';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { billingRepositoryProvider } from '../../../core/data/billing_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import { useScope } from '../../../core/state/scope_provider';
import { AsyncView } from '../../../ui/widgets/async_view';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { type ActionRun, type ScreenAction, useAction } from '../../../ui/widgets/use_action';
import { saveIntegrationKeys, type IntegrationDocument } from './integration_settings';
import { OwnerOnlyPage } from './settings_parts';

/** One screen's half of the document: its own load, how it reads the document, what a save says. */
export interface IntegrationHalf<S extends { readonly form: object }> {
  readonly provider: QueryProvider<IntegrationDocument>;
  readonly read: (document: IntegrationDocument) => S;
  readonly savedMessage: string;
}

/**
 * A screen's half. Each names its own load, taken afresh on every visit, so
 * that one screen never starts from the copy another left behind.
 */
export function integrationHalf<S extends { readonly form: object }>({
  name,
  read,
  savedMessage,
}: {
  name: string;
  read: (document: IntegrationDocument) => S;
  savedMessage: string;
}): IntegrationHalf<S> {
  const provider = new QueryProvider<IntegrationDocument>({
    name,
    dependsOn: sessionKeyProvider,
    lifetime: 'watched',
    load: (get) => get(billingRepositoryProvider).integrationSettings(),
  });
  return { provider, read, savedMessage };
}

/** What a screen's form over its half reads and calls. */
export interface IntegrationForm<S extends { readonly form: object }> {
  readonly settings: S;
  readonly edit: (change: Partial<S['form']>) => void;
  /** One key of the form as a field's `value` and `onChange`. */
  readonly field: <K extends keyof S['form']>(key: K) => FieldBinding<S['form'][K]>;
  readonly saveAction: ScreenAction;
  /** Saves the keys over the document read again and adopts the answer as the new settings. */
  readonly store: (run: ActionRun, keys: Readonly<Record<string, unknown>>) => Promise<void>;
}

export interface FieldBinding<T> {
  readonly value: T;
  readonly onChange: (value: T) => void;
}

interface HalfWithForm<S extends { readonly form: object }> {
  readonly half: IntegrationHalf<S>;
  readonly form: ComponentType<IntegrationForm<S>>;
}

/**
 * An owner-only page editing one half of the integration settings: the
 * lock for anyone else, the load, and the form's settings with their save.
 */
export function IntegrationSettingsPage<S extends { readonly form: object }>({
  title,
  ownerActions,
  ...shown
}: HalfWithForm<S> & { title: string; ownerActions?: ReactNode }) {
  return (
    <OwnerOnlyPage
      title={title}
      lockTitle="Bu ayarı yalnız işletme sahibi yönetebilir"
      ownerActions={ownerActions}
    >
      <IntegrationLoad {...shown} />
    </OwnerOnlyPage>
  );
}

function IntegrationLoad<S extends { readonly form: object }>(shown: HalfWithForm<S>) {
  const scope = useScope();
  const { provider } = shown.half;
  const document = useQueryProvider(provider);
  return (
    <AsyncView
      value={document}
      onRetry={() => void provider.invalidate(scope)}
      data={(loaded) => <IntegrationFormState loaded={loaded} {...shown} />}
    />
  );
}

function IntegrationFormState<S extends { readonly form: object }>({
  loaded,
  half: { read, savedMessage },
  form: Form,
}: HalfWithForm<S> & { loaded: IntegrationDocument }) {
  const scope = useScope();
  // Taken from the first load only; afterwards only a save's answer replaces it.
  const [settings, setSettings] = useState<S>(() => read(loaded));
  const saveAction = useAction({ mode: 'one' });

  const edit = (change: Partial<S['form']>) =>
    setSettings((current) => ({ ...current, form: { ...current.form, ...change } }));

  const field = <K extends keyof S['form']>(key: K): FieldBinding<S['form'][K]> => {
    const form: S['form'] = settings.form;
    return {
      value: form[key],
      onChange: (value) => {
        const change: Partial<S['form']> = {};
        change[key] = value;
        edit(change);
      },
    };
  };

  const store = async (run: ActionRun, keys: Readonly<Record<string, unknown>>) => {
    Keyboard.dismiss();
    const stored = await saveIntegrationKeys(scope.store.get(billingRepositoryProvider), keys);
    // Adopting the answer also empties the secret fields (and unticks their delete boxes).
    if (run.current) setSettings(read(stored));
    scope.store.get(snackBarProvider).success(savedMessage);
  };

  return (
    <Form settings={settings} edit={edit} field={field} saveAction={saveAction} store={store} />
  );
}
