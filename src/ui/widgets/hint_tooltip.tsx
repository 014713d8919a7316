import { useRef, type ReactElement } from 'react';
import { View } from 'react-native';
import { Tooltip } from 'react-native-paper';

import { useNoWrapperTabStop } from './tab_stop';

/**
 * The toolkit's tooltip around an icon button, shown on a long press or a
 * hover. The button carries its own name; the tooltip adds no stop of its
 * own for the keyboard.
 */
export function HintTooltip({ title, children }: { title: string; children: ReactElement }) {
  const box = useRef<View>(null);
  useNoWrapperTabStop(box);
  return (
    <View ref={box}>
      <Tooltip title={title}>{children}</Tooltip>
    </View>
  );
}
