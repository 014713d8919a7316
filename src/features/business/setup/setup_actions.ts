import type { RefObject } from 'react';

import { errorText } from '../../../core/api/api_exception';
import type { Scope } from '../../../core/state/scope';
import { overlaysProvider } from '../../../ui/widgets/overlay_service';
import { snackBarProvider } from '../../../ui/widgets/snack_bar_service';

/**
 * What the actions of a setup list reach: the scope, whether the screen is
 * still shown (a form that closes after the screen went changes nothing),
 * the snack bar and the overlays.
 */
export abstract class SetupActions {
  constructor(
    protected readonly scope: Scope,
    protected readonly shown: RefObject<boolean>,
  ) {}

  protected get snackBar() {
    return this.scope.store.get(snackBarProvider);
  }

  protected get overlays() {
    return this.scope.store.get(overlaysProvider);
  }

  /** Runs a call; a failure shows its text in red and answers false. */
  protected async attempt(call: () => Promise<unknown>): Promise<boolean> {
    try {
      await call();
      return true;
    } catch (error) {
      this.snackBar.error(errorText(error));
      return false;
    }
  }
}
