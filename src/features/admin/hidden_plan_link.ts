import { Env } from '../../core/config/env';
import type { Plan } from '../../shared/models/admin';
import { formEncode } from '../../shared/text/form_encoding';

/** The public sign-up page of a hidden plan; the page reads the keys `plan` and `kod`. */
export function hiddenPlanLink(plan: Plan, webBaseUrl: string = Env.webBaseUrl): string {
  return `${webBaseUrl}/isletme/kayit?plan=${plan.id}&kod=${formEncode(plan.hiddenCode ?? '')}`;
}

/** A money value as the plan dialog first shows it: the shortest form, always with a fraction. */
export function moneyFieldText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}
