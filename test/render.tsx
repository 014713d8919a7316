import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { AppTheme } from '../src/ui/theme/app_theme';
import { AppFrame, KendroPlanApp } from '../src/app/kendro_plan_app';
import { PageStack } from '../src/app/root_navigator';
import type { Scope } from '../src/core/state/scope';
import { ScopeProvider } from '../src/core/state/scope_provider';
import { countCommit } from './render_count';

/** The light look with the toolkit's own animations finishing at once. */
const stillTheme = { ...AppTheme.light, animation: { scale: 0 } };

/**
 * Renders one view in the app's frame (theme, navigation, snack bars and
 * dialogs) within the given scope, as the bottom page of a stack so that it
 * can push pages. A profiler around it lets a test count what each commit
 * draws.
 */
export function renderInApp(ui: ReactElement, scope: Scope) {
  return render(
    <Profiler id="app" onRender={countCommit}>
      <ScopeProvider scope={scope}>
        <AppFrame theme={stillTheme}>
          <PageStack name="test">{ui}</PageStack>
        </AppFrame>
      </ScopeProvider>
    </Profiler>,
  );
}

/**
 * Closes the rendered screen as a person leaves a page: its watched loads are
 * dropped on the next turn, so a screen shown again afterwards loads afresh.
 */
export async function leaveScreen(): Promise<void> {
  await screen.unmount();
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** A page that the test can take away while the app's frame, its snack bars and dialogs, stays. */
function LeavablePage({
  page,
  onShown,
}: {
  page: ReactElement;
  onShown: (leave: () => void) => void;
}) {
  const [open, setOpen] = useState(true);
  useEffect(() => onShown(() => setOpen(false)), [onShown]);
  return open ? page : null;
}

/**
 * Renders one view as `renderInApp` does, with a way to leave it as a person
 * goes back from a page: the view is gone, the app's frame stays, so what is
 * shown after it comes from the app, not from the view.
 */
export async function renderLeavable(ui: ReactElement, scope: Scope) {
  let leave = (): void => {
    throw new Error('the page is not shown yet');
  };
  await renderInApp(
    <LeavablePage
      page={ui}
      onShown={(close) => {
        leave = close;
      }}
    />,
    scope,
  );
  return { leave: () => act(async () => leave()) };
}

/** Renders the whole app, from the splash on, within the given scope. */
export function renderApp(scope: Scope) {
  return render(
    <Profiler id="app" onRender={countCommit}>
      <ScopeProvider scope={scope}>
        <KendroPlanApp />
      </ScopeProvider>
    </Profiler>,
  );
}

/** The background of the nearest view around a text that has one (a snack bar's colour). */
export function backgroundAround(text: string): string | undefined {
  let node: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (node) {
    const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>);
    if (style?.backgroundColor !== undefined) return String(style.backgroundColor);
    node = node.parent;
  }
  return undefined;
}

/**
 * Selects a tab of a shell's bottom bar. The bar takes touches only once it
 * has been laid out, which no test renderer does by itself.
 */
export async function pressTab(label: string) {
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  await fireEvent.press(screen.getByRole('button', { name: label }));
}
