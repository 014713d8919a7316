import type { UseQueryResult } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { errorText } from '../../core/api/api_exception';
import { Palette } from '../theme/app_theme';
import { AppButton } from './app_button';
import { LoadingCircle } from './loading_circle';

/**
 * The loading, error and data views of one load. An invalidation keeps the
 * earlier data or error on screen until the new result arrives; a first load
 * or a rebuild after something the load depends on changed shows the
 * spinner, and so does a retry from the error view.
 */
export function AsyncView<T>({
  value,
  data,
  onRetry,
}: {
  value: UseQueryResult<T>;
  data: (data: T) => ReactNode;
  onRetry: () => void;
}) {
  // The query forgets its error while a load without earlier data runs again.
  const [keptError, setKeptError] = useState<unknown>(null);
  if (value.error !== null && value.error !== keptError) setKeptError(value.error);
  const [retryFrom, setRetryFrom] = useState<readonly [number, number] | null>(null);
  const retrying =
    retryFrom !== null &&
    retryFrom[0] === value.dataUpdatedAt &&
    retryFrom[1] === value.errorUpdatedAt;

  const retry = () => {
    setRetryFrom([value.dataUpdatedAt, value.errorUpdatedAt]);
    onRetry();
  };

  if (retrying) return <Spinner />;
  if (value.status === 'success') return <>{data(value.data)}</>;
  if (value.status === 'error') {
    return <ErrorView message={errorText(value.error)} onRetry={retry} />;
  }
  if (value.errorUpdateCount > 0 && keptError !== null) {
    return <ErrorView message={errorText(keptError)} onRetry={retry} />;
  }
  return <Spinner />;
}

/** A load in progress, in the middle of the page; also what a lazy screen shows while its code loads. */
export function Spinner() {
  return (
    <View style={styles.centre}>
      <LoadingCircle />
    </View>
  );
}

/** A failed load: what went wrong and "Tekrar dene", in the middle of the page. */
export function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centre}>
      <Icon source="wifi-off" size={40} color={Palette.muted} />
      <Text variant="bodyMedium" style={styles.text}>
        {message}
      </Text>
      <AppButton variant="outlined" icon="refresh" label="Tekrar dene" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  text: { textAlign: 'center' },
});
