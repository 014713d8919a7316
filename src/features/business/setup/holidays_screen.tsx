/*
 * Lists the business's closed days and lets the user add or remove them. The page hands a watched
 * query to the shared list and builds an actions object that its rows and add button call. Adding
 * goes through two steps, a calendar and then a description dialog, and either can be cancelled. A
 * change that succeeds invalidates the query, so the list is read again from the server and not
 * patched locally.
 */
import { useState, type RefObject } from 'react';
import { Dialog, Icon, IconButton } from 'react-native-paper';

import { sessionKeyProvider } from '../../../core/auth/auth_providers';
import { managementRepositoryProvider } from '../../../core/data/management_repository_provider';
import { QueryProvider } from '../../../core/state/query_provider';
import type { Scope } from '../../../core/state/scope';
import { useScope } from '../../../core/state/scope_provider';
import { Fmt } from '../../../shared/format/fmt';
import type { Holiday } from '../../../shared/models/management';
import { Palette } from '../../../ui/theme/app_theme';
import { DateTime } from '../../../shared/time/date_time';
import { AppButton } from '../../../ui/widgets/app_button';
import { AppPage } from '../../../ui/widgets/app_page';
import { AppTextField } from '../../../ui/widgets/app_text_field';
import type { CloseOverlay } from '../../../ui/widgets/overlay_service';
import { useDatePicker, type DatePickerOptions } from '../../../ui/widgets/pickers';
import { useShown } from '../../../ui/widgets/use_shown';
import { SetupActions } from './setup_actions';
import { SetupList, SetupRow } from './setup_list';

/** The closed days as the server lists them, past ones included; loaded afresh on every visit. */
const holidaysProvider = new QueryProvider<readonly Holiday[]>({
  name: 'setupHolidays',
  dependsOn: sessionKeyProvider,
  lifetime: 'watched',
  load: (get) => get(managementRepositoryProvider).holidays(),
});

/**
 * Shared by the field's own limit and the cut in its change handler, so the two cannot drift
 * apart.
 */
const descriptionMaxLength = 200;

/** The days a new closed day may fall on: today up to 1 January of the year after next. */
export function holidayPickerRange(today: DateTime): { first: DateTime; last: DateTime } {
  // Drops the time of day, so today itself can be picked at any hour.
  const first = today.startOfDay();
  // Counted from the calendar year: 1 January and 31 December 2026 both end at 2028-01-01, so the
  // span shrinks from two years to just over one as the year runs.
  return { first, last: DateTime.local(first.year + 2, 1, 1) };
}

/** Whether the day lies before today's local midnight; today itself is not past. */
export function isPastDay(date: DateTime, now: DateTime): boolean {
  // Only `now` is cut to midnight. A date later today still compares as not before it, whatever
  // time it carries.
  return date.isBefore(now.startOfDay());
}

/** The days the business is closed: add one through a calendar, remove one with a tap. */
export function HolidaysScreen() {
  const scope = useScope();
  const shown = useShown();
  const [picker, pickDate] = useDatePicker();
  // Built again on each render, so the object must not be relied on to keep anything between
  // renders.
  const actions = new HolidayActions(scope, shown, pickDate);
  // Read once per render, so the rows drawn with it are judged against the same moment.
  const now = DateTime.now();
  return (
    <AppPage title="Tatil Günleri">
      <SetupList
        provider={holidaysProvider}
        empty={{
          icon: 'beach',
          title: 'Kapalı gün yok',
          message: 'İşletmenin kapalı olacağı günleri ekleyebilirsin.',
        }}
        renderItem={(holiday) => (
          <HolidayRow holiday={holiday} past={isPastDay(holiday.date, now)} actions={actions} />
        )}
        add={{ icon: 'plus', label: 'Kapalı gün ekle', onPress: () => void actions.add() }}
      />
      {picker}
    </AppPage>
  );
}

/**
 * A past day loses its warning colour in icon and title but can still be removed.
 */
function HolidayRow({
  holiday,
  past,
  actions,
}: {
  holiday: Holiday;
  past: boolean;
  actions: HolidayActions;
}) {
  // Used in the title and in the delete button's label, so that a screen reader can tell one row's
  // button from another's.
  const day = Fmt.date(holiday.date);
  return (
    <SetupRow
      leading={
        <Icon source="calendar-remove" size={24} color={past ? Palette.muted : Palette.warning} />
      }
      title={`${day} · ${Fmt.weekday(holiday.date)}`}
      titleColor={past ? Palette.muted : undefined}
      subtitle={holiday.description}
      trailing={
        <IconButton
          icon="delete-outline"
          iconColor={Palette.error}
          accessibilityLabel={`${day} sil`}
          onPress={() => void actions.remove(holiday)}
        />
      }
    />
  );
}

/**
 * Carries the add and remove flows outside the components. Scope and `shown` go to the base class;
 * the calendar opener is passed in because it comes from a hook, which a class cannot call.
 */
class HolidayActions extends SetupActions {
  constructor(
    scope: Scope,
    shown: RefObject<boolean>,
    private readonly pickDate: (options: DatePickerOptions) => Promise<DateTime | null>,
  ) {
    super(scope, shown);
  }

  /**
   * Looked up at each use, so a call gets the repository the store holds at that moment.
   */
  private get repository() {
    return this.scope.store.get(managementRepositoryProvider);
  }

  /**
   * Asks for the day first and the description second, and sends nothing unless both were
   * answered. Each wait is followed by a fresh look at `shown`, since it may have changed while
   * the user was deciding.
   */
  async add(): Promise<void> {
    const today = DateTime.now().startOfDay();
    // The starting day equals the first day of the range, so the calendar opens on a day that may
    // be picked.
    const date = await this.pickDate({ initial: today, ...holidayPickerRange(today) });
    if (date === null || !this.shown.current) return;
    const description = await this.overlays.dialog<string>((close) => (
      <DescriptionDialog date={date} close={close} />
    ));
    // Compared with null and not tested for truth: an empty description is a valid answer and
    // still adds the day.
    if (description === null || !this.shown.current) return;
    await this.run(() => this.repository.addHoliday(date, description.trim()));
  }

  /** Acts at once: a closed day is removed without asking. */
  async remove(holiday: Holiday): Promise<void> {
    await this.run(() => this.repository.deleteHoliday(holiday.id));
  }

  /**
   * Reloads only when the attempt reports success, so a refused call leaves the list as it is. The
   * reload is not awaited.
   */
  private async run(call: () => Promise<void>): Promise<void> {
    if (await this.attempt(call)) void holidaysProvider.invalidate(this.scope);
  }
}

/**
 * Closes with null on cancel and with the raw text on confirm; trimming is left to the caller.
 */
function DescriptionDialog({ date, close }: { date: DateTime; close: CloseOverlay<string> }) {
  const [text, setText] = useState('');
  const hint = 'Açıklama (ör. Resmi tatil)';
  return (
    <>
      <Dialog.Title>{Fmt.date(date)}</Dialog.Title>
      <Dialog.Content>
        <AppTextField
          hint={hint}
          accessibilityLabel={hint}
          value={text}
          onChangeText={(next) => setText(next.slice(0, descriptionMaxLength))}
          maxLength={descriptionMaxLength}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <AppButton variant="text" label="Vazgeç" onPress={() => close(null)} />
        <AppButton variant="text" label="Ekle" onPress={() => close(text)} />
      </Dialog.Actions>
    </>
  );
}
