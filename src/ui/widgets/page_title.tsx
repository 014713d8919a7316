import { useRef, type RefObject } from 'react';
import { Platform, Text, type View } from 'react-native';

import { inter, useAppTheme } from '../theme/app_theme';
import { useTitleFocus } from './title_focus';

/**
 * A pushed page's title in the app bar (`Appbar.Content`'s title), drawn
 * here rather than by the toolkit so that it can take the focus as the page
 * opens: a listener hears that the screen changed, and Tab starts in the
 * page. `page` is the page's outermost view.
 */
export function PageTitle({
  title,
  page,
  color,
}: {
  title: string;
  page: RefObject<View | null>;
  /** The theme's text colour unless given. */
  color?: string;
}) {
  const theme = useAppTheme();
  const text = useRef<Text>(null);
  useTitleFocus(text, page);
  return (
    <Text
      ref={text}
      // Named as the toolkit names its own: the browser build knows a heading, the phone a header.
      accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
      tabIndex={-1}
      numberOfLines={1}
      style={[theme.fonts.titleLarge, inter(600, 18), { color: color ?? theme.colors.onSurface }]}
    >
      {title}
    </Text>
  );
}
