import { atom, type PrimitiveAtom } from 'jotai';

import { requireScope, scopeProvider, stateCell } from '../../core/state/scope';
import type { StateCell } from '../../core/state/state_cell';
import type { AdminReportRange } from '../../shared/models/report_range';

/**
 * A report's chosen period, none until one is picked (the server's default).
 * It depends on nothing and lasts the run, sign-outs and business switches
 * included; each report keeps its own.
 */
export class ReportRangeHolder {
  constructor(private readonly cell: StateCell<AdminReportRange | null>) {}

  get range(): AdminReportRange | null {
    return this.cell.get();
  }

  choose(range: AdminReportRange): void {
    this.cell.set(range);
  }
}

/** A report's own period cell and the provider of its holder. */
export function reportRange() {
  const cell: PrimitiveAtom<AdminReportRange | null> = atom<AdminReportRange | null>(null);
  const provider = atom(
    (get) => new ReportRangeHolder(stateCell(requireScope(get(scopeProvider)), cell)),
  );
  return { cell, provider };
}
