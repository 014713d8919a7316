import { useAtomValue } from 'jotai';
import { IconButton, List } from 'react-native-paper';

import { overlaysProvider } from './overlay_service';

export interface ActionMenuEntry {
  readonly label: string;
  readonly icon?: string;
  readonly run: () => void;
}

/**
 * A row's menu button: its entries open in a short bottom sheet, and the
 * chosen one runs once the sheet has closed.
 */
export function ActionMenuButton({
  label,
  entries,
  icon = 'dots-vertical',
}: {
  /** What a screen reader says for the button. */
  label: string;
  entries: readonly ActionMenuEntry[];
  icon?: string;
}) {
  const overlays = useAtomValue(overlaysProvider);
  const open = async () => {
    const chosen = await overlays.sheet<ActionMenuEntry>(
      (close) =>
        entries.map((entry) => (
          <List.Item
            key={entry.label}
            title={entry.label}
            accessibilityRole="button"
            accessibilityLabel={entry.label}
            left={entry.icon ? (props) => <List.Icon {...props} icon={entry.icon!} /> : undefined}
            onPress={() => close(entry)}
          />
        )),
      { heightFraction: 0.3 },
    );
    chosen?.run();
  };
  return <IconButton icon={icon} accessibilityLabel={label} onPress={() => void open()} />;
}
