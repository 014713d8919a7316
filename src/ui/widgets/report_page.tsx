import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { AdminReportRange } from '../../shared/models/report_range';
import { AppPage } from './app_page';
import { AsyncView } from './async_view';
import { ReportRangePicker } from './report_range_picker';
import { usePullRefresh } from './use_pull_refresh';
import { HintTooltip } from './hint_tooltip';

/**
 * A report's page: the period button (and any other actions) in the app
 * bar, the loaded report with pull-to-refresh, and the period picker.
 */
export function ReportPage<T>({
  title,
  actions,
  report,
  reload,
  onChoose,
  children,
}: {
  title: string;
  actions?: ReactNode;
  report: UseQueryResult<T>;
  reload: () => Promise<void>;
  onChoose: (range: AdminReportRange) => void;
  children: (report: T) => ReactNode;
}) {
  const [picking, setPicking] = useState(false);
  const refreshControl = usePullRefresh(reload);
  return (
    <AppPage
      title={title}
      actions={
        <>
          <HintTooltip title="Dönem seç">
            <IconButton
              icon="calendar-range"
              accessibilityLabel="Dönem seç"
              onPress={() => setPicking(true)}
            />
          </HintTooltip>
          {actions}
        </>
      }
    >
      {/* Figures alone hold no control to Tab to, so the page itself takes the
          focus and scrolls with the arrow keys. */}
      <ScrollView
        tabIndex={0}
        contentContainerStyle={styles.content}
        refreshControl={refreshControl}
      >
        <AsyncView value={report} onRetry={() => void reload()} data={children} />
      </ScrollView>
      <ReportRangePicker
        visible={picking}
        onDismiss={() => setPicking(false)}
        onConfirm={(chosen) => {
          setPicking(false);
          onChoose(chosen);
        }}
      />
    </AppPage>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16 },
});
