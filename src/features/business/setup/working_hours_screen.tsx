/*
 * Shows a business's weekly opening ranges for one resource at a time and lets the user add or
 * delete them. The resource list loads first; the remembered choice is checked against it, and the
 * resulting id selects which ranges are loaded and spread over seven day cards. Adding and
 * deleting go through dialogs to the repository, and a success invalidates that resource's ranges
 * so that the cards are drawn from a new load. The time picker is owned by the screen and handed
 * down as a function, while the chosen id lives in the scope's store.
 */
import { atom, useAtom } from 'jotai';
import { useEffect, type RefObject } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Chip, IconButton, Text } from 'react-native-paper';

import { errorText } from '../../../core/api/api_exception';
import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { QueryProvider, useQueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import type { BusinessResource, WorkingHour } from '../../../shared/models/management';
import { inter, useAppTheme } from '../../../ui/theme/app_theme';
import { AppCard } from '../../../ui/widgets/app_card';
import { AppPage } from '../../../ui/widgets/app_page';
import { AsyncView } from '../../../ui/widgets/async_view';
import { showChoiceSheet } from '../../../ui/widgets/choice_sheet';
import { showConfirmDialog } from '../../../ui/widgets/confirm_dialog';
import { EmptyState } from '../../../ui/widgets/empty_state';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import {
  formatTimeOfDay,
  useTimePicker,
  type TimeOfDay,
  type TimePickerOptions,
} from '../../../ui/widgets/pickers';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';
import { useShown } from '../../../ui/widgets/use_shown';
import { DropDownField } from '../../../ui/widgets/drop_down_field';
import { HintTooltip } from '../../../ui/widgets/hint_tooltip';

/** This screen's own list of resources, loaded afresh on every visit. */
const resourcesProvider = new QueryProvider<readonly BusinessResource[]>({
  name: 'workingHoursResources',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(managementRepositoryProvider).resources(),
});

/** The resource chosen last; kept for the rest of the run, across visits. */
const selectedResourceProvider = atom<number | null>(null);

/** One resource's ranges; none chosen gives an empty week without a request. */
const workingHoursProvider = new QueryProvider<readonly WorkingHour[], number | null>({
  name: 'workingHours',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  // The resource id is also the argument given to invalidate, so a reload after a change concerns
  // the list of the resource that was changed.
  load: (get, resourceId) =>
    resourceId === null
      ? Promise.resolve([])
      : get(managementRepositoryProvider).workingHours(resourceId),
});

/**
 * Indexed by the wire value of the day, with Sunday at 0. The order must stay as it is even though
 * the screen starts on Monday; that is the job of `weekOrder`.
 */
export const dayNames: readonly string[] = [
  'Pazar',
  'Pazartesi',
  'Salı',
  'Çarşamba',
  'Perşembe',
  'Cuma',
  'Cumartesi',
];

/** Monday first, Sunday last, by their wire values. */
const weekOrder = [1, 2, 3, 4, 5, 6, 0] as const;

/**
 * Joins the times as the server wrote them. Chip, delete label and confirmation share this text,
 * so they name a range identically.
 */
const rangeText = (hour: WorkingHour) => `${hour.startTime} – ${hour.endTime}`;

/**
 * The resource whose week is shown: the one chosen, while the list still
 * holds it; else none, and the first resource is chosen after the frame.
 */
export function shownResourceId(
  resources: readonly BusinessResource[],
  chosen: number | null,
): number | null {
  // A null choice equals no id, so "never chosen" and "no longer listed" both end as null. With
  // resources 5 and 6 a choice of 6 stays 6; once the list holds just 5, it becomes null.
  return resources.some((r) => r.id === chosen) ? chosen : null;
}

/** The weekly opening ranges of each resource. */
export function WorkingHoursScreen() {
  const scope = useScope();
  const resources = useQueryProvider(resourcesProvider);
  // The hook gives both the picker element and the function that opens it. The element is rendered
  // beside the AsyncView, not inside it, so it does not depend on which state the resource list is
  // in.
  const [picker, pickTime] = useTimePicker();
  return (
    <AppPage title="Çalışma Saatleri">
      <AsyncView
        value={resources}
        onRetry={() => void resourcesProvider.invalidate(scope)}
        data={(list) =>
          list.length === 0 ? (
            <EmptyState
              icon="seat-outline"
              title="Kaynak yok"
              message="Önce web panelinden personel/kaynak ekle."
            />
          ) : (
            <ResourceWeek resources={list} pickTime={pickTime} />
          )
        }
      />
      {picker}
    </AppPage>
  );
}

/**
 * Needs a non-empty list, because it reads `resources[0]` without a check; the screen shows the
 * empty state instead when there are none.
 */
function ResourceWeek({
  resources,
  pickTime,
}: {
  resources: readonly BusinessResource[];
  pickTime: (options: TimePickerOptions) => Promise<TimeOfDay | null>;
}) {
  const [chosen, choose] = useAtom(selectedResourceProvider);
  const shownId = shownResourceId(resources, chosen);
  // Writes the first resource into the shared choice after rendering, since setting it during
  // render would be a side effect. With a stale choice of 6 and a list of just 5, the first render
  // has null, the effect chooses 5, and the next render shows 5, where the condition is false and
  // the effect does nothing more.
  useEffect(() => {
    if (shownId === null) choose(resources[0]!.id);
  }, [shownId, resources, choose]);
  return (
    <View style={styles.body}>
      <ResourceDropDown
        resources={resources}
        value={shownId ?? resources[0]!.id}
        onChange={choose}
      />
      <HoursList resourceId={shownId} pickTime={pickTime} />
    </View>
  );
}

function ResourceDropDown({
  resources,
  value,
  onChange,
}: {
  resources: readonly BusinessResource[];
  /**
   * The parent passes the first resource's id while none is chosen, so the field already names it
   * before the effect has run.
   */
  value: number;
  onChange: (id: number) => void;
}) {
  const scope = useScope();
  const shown = useShown();
  const label = 'Personel / Kaynak';
  const current = resources.find((r) => r.id === value)?.name ?? '';
  const open = async () => {
    const id = await showChoiceSheet(
      scope.store.get(overlaysProvider),
      resources.map((resource) => ({ label: resource.name, value: resource.id })),
      label,
    );
    // Null means nothing was picked. The ref is read after the wait because the screen may have
    // gone in the meantime, and a late pick would still change the choice kept for the next visit.
    if (id !== null && shown.current) onChange(id);
  };
  return (
    <View style={styles.dropDown}>
      <DropDownField
        label={label}
        icon="account-outline"
        value={current}
        onPress={() => void open()}
      />
    </View>
  );
}

/**
 * Splits one resource's ranges among the day cards by filtering, which keeps the server order
 * within a day and leaves out a range whose day is outside 0 to 6.
 */
function HoursList({
  resourceId,
  pickTime,
}: {
  /**
   * Null until a resource is chosen; the cards then show no ranges and their add buttons are
   * disabled.
   */
  resourceId: number | null;
  pickTime: (options: TimePickerOptions) => Promise<TimeOfDay | null>;
}) {
  const scope = useScope();
  const shown = useShown();
  const hours = useQueryProvider(workingHoursProvider, resourceId);
  // Built anew on each render, which costs nothing because it keeps no state beyond its arguments.
  // An add already under way keeps the resource id it was started with, even if another resource
  // is selected later.
  const actions = new HourActions(scope, shown, pickTime);
  return (
    <AsyncView
      value={hours}
      onRetry={() => void workingHoursProvider.invalidate(scope, resourceId)}
      data={(list) => (
        <FlatList
          data={weekOrder}
          keyExtractor={(day) => String(day)}
          contentContainerStyle={styles.week}
          renderItem={({ item: day }) => (
            <DayCard
              day={day}
              ranges={list.filter((hour) => hour.dayOfWeek === day)}
              onAdd={resourceId === null ? null : () => void actions.add(resourceId, day)}
              onDelete={(hour) => void actions.remove(resourceId, hour)}
            />
          )}
        />
      )}
    />
  );
}

function DayCard({
  day,
  ranges,
  onAdd,
  onDelete,
}: {
  day: number;
  ranges: readonly WorkingHour[];
  /**
   * Null disables the plus button, as there is no resource to add the range to.
   */
  onAdd: (() => void) | null;
  onDelete: (hour: WorkingHour) => void;
}) {
  const theme = useAppTheme();
  // `day` has to be an index of `dayNames`, 0 to 6; the values of `weekOrder` meet this.
  const name = dayNames[day]!;
  return (
    <AppCard style={styles.day}>
      <View style={styles.dayHeader}>
        <Text variant="titleSmall" style={[styles.dayName, inter(600)]}>
          {name}
        </Text>
        <HintTooltip title="Saat aralığı ekle">
          <IconButton
            icon="plus"
            accessibilityLabel={`${name}: Saat aralığı ekle`}
            disabled={onAdd === null}
            onPress={() => onAdd?.()}
          />
        </HintTooltip>
      </View>
      {ranges.length === 0 ? (
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          Kapalı
        </Text>
      ) : (
        <View style={styles.chips}>
          {ranges.map((hour) => (
            <Chip
              key={hour.id}
              onClose={() => onDelete(hour)}
              closeIcon="close"
              closeIconAccessibilityLabel={`${name} ${rangeText(hour)}: Sil`}
            >
              {rangeText(hour)}
            </Chip>
          ))}
        </View>
      )}
    </AppCard>
  );
}

/**
 * Carries out the changes to the ranges: ask the user, check that the screen is still shown, then
 * call the repository through `run`, which handles failure and reload in one place.
 */
class HourActions {
  constructor(
    private readonly scope: Scope,
    private readonly shown: RefObject<boolean>,
    private readonly pickTime: (options: TimePickerOptions) => Promise<TimeOfDay | null>,
  ) {}

  /**
   * Looked up at each use, so the call made after the dialogs gets the store's value of that
   * moment.
   */
  private get repository() {
    return this.scope.store.get(managementRepositoryProvider);
  }

  /** Nothing is checked here: an end before the start goes as picked, and the server decides. */
  async add(resourceId: number, day: number): Promise<void> {
    const name = dayNames[day]!;
    const start = await this.pickTime({
      label: `${name} — başlangıç`,
      initial: { hours: 9, minutes: 0 },
    });
    // A cancelled picker gives null and ends the whole add. The screen may also have been left
    // while the picker was open, in which case the second one must not open.
    if (start === null || !this.shown.current) return;
    const end = await this.pickTime({
      label: `${name} — bitiş`,
      initial: { hours: 18, minutes: 0 },
    });
    if (end === null || !this.shown.current) return;
    // Times go out as text: a start of 17 hours 0 minutes and an end of 9 hours 5 minutes are sent
    // as "17:00" and "09:05".
    await this.run(resourceId, () =>
      this.repository.addWorkingHour(resourceId, day, formatTimeOfDay(start), formatTimeOfDay(end)),
    );
  }

  /**
   * The range is deleted by its own id; `resourceId` just tells `run` which list to load again.
   */
  async remove(resourceId: number | null, hour: WorkingHour): Promise<void> {
    const confirmed = await showConfirmDialog(this.scope.store.get(overlaysProvider), {
      title: 'Çalışma saatini sil?',
      message: `${dayNames[hour.dayOfWeek]} ${rangeText(hour)} aralığı silinir; müşteriler bu saatlere randevu alamaz.`,
      confirmLabel: 'Sil',
      destructive: true,
    });
    // Confirming is not enough if the screen has gone by then; nothing is deleted in that case.
    if (!confirmed || !this.shown.current) return;
    await this.run(resourceId, () => this.repository.deleteWorkingHour(hour.id));
  }

  /**
   * Takes the request as a function so that it starts inside the try, where an error thrown before
   * the promise exists is caught as well.
   */
  private async run(resourceId: number | null, call: () => Promise<void>): Promise<void> {
    try {
      await call();
    } catch (error) {
      // A refused change leaves the ranges as loaded: the message is shown and the return skips
      // the reload.
      this.scope.store.get(snackBarProvider).error(errorText(error));
      return;
    }
    // The repository calls return no data, so the new state has to come from another load. It is
    // not awaited; the list follows the provider by itself.
    void workingHoursProvider.invalidate(this.scope, resourceId);
  }
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 12 },
  dropDown: { paddingHorizontal: 16 },
  week: { padding: 16, gap: 10 },
  day: { paddingVertical: 8, paddingHorizontal: 14 },
  dayHeader: { flexDirection: 'row', alignItems: 'center' },
  dayName: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingBottom: 6 },
});
